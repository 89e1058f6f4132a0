import type { HttpClient, HttpClientFactory, HttpResponse } from "./definitions";

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** An HTTP client on the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: FetchFunction;

  // Looked up per call so that a fetch installed after start-up (or by a test) is used.
  constructor(fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init)) {
    this.#fetch = fetchFunction;
  }

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const response = await this.#fetch(url, { method: "GET", headers: { ...headers } });
    const body = new Uint8Array(await response.arrayBuffer());
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: names, body };
  }
}

/** Clients on fetch; they share nothing, so each one is cheap. */
export function createFetchHttpClientFactory(fetchFunction?: FetchFunction): HttpClientFactory {
  return { createClient: () => new FetchHttpClient(fetchFunction) };
}
