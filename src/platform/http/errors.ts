/** No reply arrived within the request's time-out; the request was abandoned. */
export class HttpTimeoutError extends Error {
  override readonly name = "HttpTimeoutError";

  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No reply from ${originOf(url)} within ${timeoutMs} ms`);
  }
}

/** The reply's body is larger than the caller accepts; the rest was not read. */
export class HttpBodyTooLargeError extends Error {
  override readonly name = "HttpBodyTooLargeError";

  constructor(
    readonly url: string,
    readonly maxBodyBytes: number,
  ) {
    super(`Reply from ${originOf(url)} is larger than ${maxBodyBytes} bytes`);
  }
}

/** Why the browser gave no readable reply, as far as it lets the page tell. */
export type UnreadableCause = "blocked" | "unreachable" | "unknown";

const causeTexts: Readonly<Record<UnreadableCause, string>> = {
  blocked:
    "the service answered without an Access-Control-Allow-Origin header that allows this app",
  unreachable: "the host could not be reached",
  unknown:
    "no Access-Control-Allow-Origin header from the service that allows this app, or the host could not be reached",
};

/**
 * The request gave no reply the app may read: the browser blocked it (no CORS headers from
 * the host) or never got one (offline, unknown host, refused connection).
 */
export class HttpUnreadableError extends Error {
  override readonly name = "HttpUnreadableError";

  constructor(
    readonly url: string,
    readonly likelyCause: UnreadableCause,
    cause?: unknown,
  ) {
    super(`No readable reply from ${originOf(url)} (likely ${causeTexts[likelyCause]})`, { cause });
  }

  /** The origin the request went to. */
  get origin(): string {
    return originOf(this.url);
  }

  /** The likely causes, in words. */
  get likelyCauseText(): string {
    return causeTexts[this.likelyCause];
  }
}

/** The scheme, host and port of an address, or the address itself when it does not parse. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}
