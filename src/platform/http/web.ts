import { clampTimerDelay } from "../../shared/timer-delay";
import type { HttpClient, HttpClientFactory, HttpResponse, RequestLimits } from "./definitions";
import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  HttpUnreadableError,
  type UnreadableCause,
} from "./errors";

/** The browser's fetch, as the clients call it. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Tells, after a fetch gave no response, whether the browser recorded one arriving. */
export type ReplyArrived = (url: string) => boolean | undefined;

/**
 * Resource Timing keeps an entry with a response start for a reply that arrived and was then
 * blocked by CORS; without an entry the browser does not say whether the host was reached.
 */
function replyArrivedByResourceTiming(url: string): boolean | undefined {
  const timing = globalThis.performance;
  if (typeof timing?.getEntriesByName !== "function") return undefined;
  const entries = timing.getEntriesByName(url, "resource") as PerformanceResourceTiming[];
  if (entries.length === 0) return undefined;
  return entries.some((entry) => entry.responseStart > 0);
}

/** An HTTP client on the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: FetchFunction;
  readonly #replyArrived: ReplyArrived;

  // Looked up per call so that a fetch installed after start-up (or by a test) is used.
  constructor(
    fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init),
    replyArrived: ReplyArrived = replyArrivedByResourceTiming,
  ) {
    this.#fetch = fetchFunction;
    this.#replyArrived = replyArrived;
  }

  async get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    limits: RequestLimits = {},
  ): Promise<HttpResponse> {
    const { timeoutMs, maxBodyBytes } = limits;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, clampTimerDelay(timeoutMs));
    try {
      let response: Response;
      try {
        response = await this.#fetch(url, {
          method: "GET",
          headers: { ...headers },
          signal: abort.signal,
        });
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
        // fetch rejects with a TypeError for a blocked or unreachable request, and says no more.
        if (error instanceof TypeError) {
          throw new HttpUnreadableError(url, this.#causeOf(url), error);
        }
        throw error;
      }
      const names: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        names[name.toLowerCase()] = value;
      });
      let body: Uint8Array;
      try {
        body = await readBody(response, url, maxBodyBytes);
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
        throw error;
      } finally {
        // Stops the transfer of a body that was refused or is no longer awaited.
        abort.abort();
      }
      return { status: response.status, headers: names, body };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  #causeOf(url: string): UnreadableCause {
    let arrived: boolean | undefined;
    try {
      arrived = this.#replyArrived(url);
    } catch {
      arrived = undefined;
    }
    if (arrived === undefined) return "unknown";
    return arrived ? "blocked" : "unreachable";
  }
}

// Reads the body up to the cap and no further, so an oversized reply costs little.
async function readBody(
  response: Response,
  url: string,
  maxBodyBytes: number | undefined,
): Promise<Uint8Array> {
  if (maxBodyBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > maxBodyBytes) throw new HttpBodyTooLargeError(url, maxBodyBytes);
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBodyBytes) {
      void reader.cancel().catch(() => {});
      throw new HttpBodyTooLargeError(url, maxBodyBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * `fetchFunction` holding back the requests made before `ready` settles until then: handing a
 * request to the browser costs the main thread a little, which the work under way (the first
 * frame) need not wait for.
 */
export function fetchWhenReady(
  fetchFunction: FetchFunction,
  ready: Promise<unknown>,
): FetchFunction {
  let isReady = false;
  const settled = ready.then(
    () => {
      isReady = true;
    },
    () => {
      isReady = true;
    },
  );
  return (input, init) =>
    isReady ? fetchFunction(input, init) : settled.then(() => fetchFunction(input, init));
}

/** Clients on fetch; they share nothing, so each one is cheap. */
export function createFetchHttpClientFactory(
  fetchFunction?: FetchFunction,
  replyArrived?: ReplyArrived,
): HttpClientFactory {
  return { createClient: () => new FetchHttpClient(fetchFunction, replyArrived) };
}
