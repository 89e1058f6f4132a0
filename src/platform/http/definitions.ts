/** A reply as received; the body stays undecoded so the caller picks the charset. */
export interface HttpResponse {
  /** The HTTP status code. */
  readonly status: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's raw bytes. */
  readonly body: Uint8Array;
}

/** An HTTP client. */
export interface HttpClient {
  /** Sends a GET; resolves with any status and rejects only when no reply arrives. */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

/** Makes HTTP clients. */
export interface HttpClientFactory {
  /** A new client; callers choose whether it serves one request or many. */
  createClient(): HttpClient;
}
