import { get } from "node:http";

// Hop-by-hop and transfer headers: the recorded body is the identity body, whole.
const DROPPED = new Set(["connection", "keep-alive", "transfer-encoding", "content-encoding"]);

/** `url`'s response from the server as it answers it, read whole in node. */
function fetchOnce(url) {
  return new Promise((resolve, reject) => {
    // No accept-encoding: the server sends the identity body, which is what is replayed.
    const request = get(url, (response) => {
      const chunks = [];
      response.on("data", (chunk) => chunks.push(chunk));
      response.on("end", () => {
        const body = Buffer.concat(chunks);
        const headers = [];
        for (const [name, value] of Object.entries(response.headers)) {
          if (DROPPED.has(name) || value === undefined) continue;
          for (const v of Array.isArray(value) ? value : [value]) headers.push({ name, value: v });
        }
        resolve({ status: response.statusCode ?? 500, headers, body });
      });
      response.on("error", reject);
    });
    request.on("error", reject);
  });
}

/** The answer that DevTools' `Fetch.fulfillRequest` takes for a recorded response. */
export function fulfilment({ status, headers, body }) {
  const rest = headers.filter((h) => h.name.toLowerCase() !== "content-length");
  return {
    responseCode: status,
    responseHeaders: [...rest, { name: "content-length", value: String(body.length) }],
    body: body.toString("base64"),
  };
}

/**
 * Every response of `origin`, recorded from its server the first time it is asked for and
 * then answered from memory: once recorded, a load spends no server time at all (the mode in
 * which the first paint is compared with no server in the way, for the app and the static page
 * alike). `record` is how a response is fetched; node's HTTP client by default.
 */
export class MemoryAnswers {
  #origin;
  #record;
  #answers = new Map();

  constructor(origin, { record = fetchOnce } = {}) {
    this.#origin = origin;
    this.#record = record;
  }

  /** The URL pattern of the requests answered here, for `Fetch.enable`. */
  get pattern() {
    return `${this.#origin}/*`;
  }

  /** Whether `url` is one of the origin's (and so answered here). */
  covers(url) {
    return url.startsWith(`${this.#origin}/`);
  }

  /** The fulfilment for `url`: from memory, or recorded now and kept. */
  answer(url) {
    let answer = this.#answers.get(url);
    if (!answer) {
      answer = this.#record(url).then(fulfilment);
      // A failed recording is tried again on the next request, never kept.
      answer.catch(() => this.#answers.delete(url));
      this.#answers.set(url, answer);
    }
    return answer;
  }
}
