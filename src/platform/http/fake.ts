import type { HttpClient, HttpClientFactory, HttpResponse } from "./definitions";

/** One request as a fake client received it. */
export interface RecordedRequest {
  /** Which client sent it: clients are numbered from 0 in the order they were created. */
  readonly client: number;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A scripted answer: a reply, or an error that the request rejects with. */
export type ScriptedReply = HttpResponse | Error;

/** A reply held back until the test releases it. */
export interface HeldReply {
  /** Whether a request has taken this reply yet. */
  readonly taken: boolean;
  release(reply: ScriptedReply): void;
}

interface OneShot {
  readonly prefix: string;
  readonly take: () => Promise<HttpResponse>;
}

/**
 * Clients that record every request and answer from a script: one-shot replies first (in the
 * order queued), then the standing reply of the longest matching URL prefix. A request that
 * nothing matches fails like a network error.
 */
export class FakeHttp implements HttpClientFactory {
  readonly requests: RecordedRequest[] = [];
  readonly #standing = new Map<string, ScriptedReply>();
  readonly #queue: OneShot[] = [];
  #clients = 0;

  createClient(): HttpClient {
    const client = this.#clients++;
    return {
      get: (url, headers = {}) => {
        this.requests.push({ client, url, headers: { ...headers } });
        return this.#answer(url);
      },
    };
  }

  /** Answers every request under the prefix with the reply, until replaced. */
  reply(prefix: string, reply: ScriptedReply): void {
    this.#standing.set(prefix, reply);
  }

  /** Answers the next request under the prefix once. */
  replyOnce(prefix: string, reply: ScriptedReply): void {
    this.#queue.push({ prefix, take: () => settle(reply) });
  }

  /** Keeps the next request under the prefix waiting until `release`. */
  hold(prefix: string): HeldReply {
    let resolve!: (reply: ScriptedReply) => void;
    const pending = new Promise<ScriptedReply>((r) => {
      resolve = r;
    });
    const held = { taken: false, release: (reply: ScriptedReply) => resolve(reply) };
    this.#queue.push({
      prefix,
      take: () => {
        held.taken = true;
        return pending.then(settle);
      },
    });
    return held;
  }

  /** URLs requested so far, in order. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  #answer(url: string): Promise<HttpResponse> {
    const index = this.#queue.findIndex((shot) => url.startsWith(shot.prefix));
    const [shot] = index >= 0 ? this.#queue.splice(index, 1) : [];
    if (shot) return shot.take();
    let best: string | undefined;
    for (const prefix of this.#standing.keys()) {
      if (url.startsWith(prefix) && (best === undefined || prefix.length > best.length)) {
        best = prefix;
      }
    }
    if (best === undefined) return Promise.reject(new TypeError(`No reply scripted for ${url}`));
    return settle(this.#standing.get(best) as ScriptedReply);
  }
}

function settle(reply: ScriptedReply): Promise<HttpResponse> {
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

/** A reply whose body is the text in UTF-8, with the given content type (none when undefined). */
export function textReply(
  text: string,
  contentType: string | undefined = "text/plain; charset=utf-8",
  status = 200,
): HttpResponse {
  const headers: Record<string, string> =
    contentType === undefined ? {} : { "content-type": contentType };
  return { status, headers, body: new TextEncoder().encode(text) };
}

/** A JSON reply, as the service sends it. */
export function jsonReply(value: unknown, status = 200): HttpResponse {
  return textReply(JSON.stringify(value), "application/json", status);
}
