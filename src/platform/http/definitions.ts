/** A reply as received; the body stays undecoded so the caller picks the charset. */
export interface HttpResponse {
  /** The HTTP status code. */
  readonly status: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's raw bytes. */
  readonly body: Uint8Array;
}

/** Bounds of one request; a request past either fails rather than waits or reads on. */
export interface RequestLimits {
  /** From sending until the whole body is in; `HttpTimeoutError` past it. */
  readonly timeoutMs?: number;
  /** The largest body accepted; `HttpBodyTooLargeError` past it. */
  readonly maxBodyBytes?: number;
}

/** An HTTP client. */
export interface HttpClient {
  /**
   * Sends a GET; resolves with any status and rejects only when no reply arrives: with
   * `HttpUnreadableError` when the platform gave none it may read, with `HttpTimeoutError` or
   * `HttpBodyTooLargeError` past the limits.
   */
  get(
    url: string,
    headers?: Readonly<Record<string, string>>,
    limits?: RequestLimits,
  ): Promise<HttpResponse>;
}

/** Makes HTTP clients. */
export interface HttpClientFactory {
  /** A new client; callers choose whether it serves one request or many. */
  createClient(): HttpClient;
}
