import { afterEach, expect, it, vi } from "vitest";
import { HttpBodyTooLargeError, HttpTimeoutError, HttpUnreadableError } from "./errors";
import { createFetchHttpClientFactory, fetchWhenReady } from "./web";

// The time-out cases install fake timers, and the last test waits on a real setTimeout that would
// otherwise never fire.
afterEach(() => {
  vi.useRealTimers();
});

it("sends a GET with the headers and returns status, lower-case headers and raw bytes", async () => {
  const calls: [string, RequestInit][] = [];
  const factory = createFetchHttpClientFactory(async (input, init) => {
    calls.push([input, init]);
    // Status 503 shows that an error status still resolves. The bytes are not valid UTF-8, so
    // decoding them as such on the way would change them.
    return new Response(new Uint8Array([0x3c, 0xe9, 0x3e]), {
      status: 503,
      headers: { "Content-Type": "text/html", "X-Trace": "abc" },
    });
  });

  const reply = await factory.createClient().get("https://svc.example/x?y=1", { Accept: "*/*" });

  // An abort signal is passed even though this call sets no limits.
  expect(calls).toEqual([
    [
      "https://svc.example/x?y=1",
      { method: "GET", headers: { Accept: "*/*" }, signal: expect.any(AbortSignal) },
    ],
  ]);
  expect(reply).toEqual({
    status: 503,
    headers: { "content-type": "text/html", "x-trace": "abc" },
    body: new Uint8Array([0x3c, 0xe9, 0x3e]),
  });
});

it.each([
  ["the browser saw a reply arrive", true, "blocked", /without an Access-Control-Allow-Origin/],
  ["the browser saw none", false, "unreachable", /\(likely the host could not be reached\)$/],
  ["the browser does not say", undefined, "unknown", /Allow-Origin .*, or the host could not/],
])("a fetch TypeError when %s is an unreadable reply", async (_, arrived, cause, text) => {
  const factory = createFetchHttpClientFactory(
    () => Promise.reject(new TypeError("Failed to fetch")),
    () => arrived,
  );
  const error = await factory
    .createClient()
    .get("https://svc.example:8443/v3/ping/?a=1")
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpUnreadableError);
  expect(error).toMatchObject({ likelyCause: cause });
  const message = (error as Error).message;
  // The message keeps scheme, host and port but drops the path and query.
  expect(message.startsWith("No readable reply from https://svc.example:8443 (likely ")).toBe(true);
  expect(message).toMatch(text);
});

it("passes other failures on as they are", async () => {
  const failure = new RangeError("odd");
  const factory = createFetchHttpClientFactory(() => Promise.reject(failure));
  // Identity is checked, so wrapping the error would fail here.
  await expect(factory.createClient().get("https://svc.example/")).rejects.toBe(failure);
});

/**
 * A body produced on demand: it gives the stated number of zero-filled chunks, then closes on the
 * following pull. onPull runs on each pull, which lets a test count how far the reading went.
 */
function streamOf(chunks: number, chunkBytes: number, onPull: () => void): ReadableStream {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      onPull();
      if (sent++ === chunks) controller.close();
      else controller.enqueue(new Uint8Array(chunkBytes));
    },
  });
}

// With a cap of 1000 and chunks of 400, the third chunk brings the total to 1200 and ends the
// reading. A declared length of 2000 is refused without needing a chunk.
it.each([
  ["a declared length past the cap", { "content-length": "2000" }, 0],
  ["a streamed body past the cap", {}, 3],
])("refuses %s and reads no further", async (_, headers, pullsAtMost) => {
  let pulls = 0;
  const factory = createFetchHttpClientFactory(
    async () =>
      new Response(
        streamOf(100, 400, () => pulls++),
        { headers },
      ),
  );
  const request = factory.createClient().get("https://svc.example/big", {}, { maxBodyBytes: 1000 });
  await expect(request).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  // By default a stream queues one chunk ahead of its reader, hence the one extra pull allowed.
  expect(pulls).toBeLessThanOrEqual(pullsAtMost + 1);
});

it("reads a body up to the cap whole", async () => {
  // Two chunks of 500 make exactly 1000 bytes, so the cap itself is still accepted.
  const factory = createFetchHttpClientFactory(
    async () => new Response(streamOf(2, 500, () => {})),
  );
  const reply = await factory
    .createClient()
    .get("https://svc.example/", {}, { maxBodyBytes: 1000 });
  expect(reply.body.byteLength).toBe(1000);
});

it.each([
  ["before the reply", false],
  ["while the body comes in", true],
])("aborts a request past its time-out %s", async (_, headersArrive) => {
  vi.useFakeTimers();
  let signal: AbortSignal | undefined;
  const factory = createFetchHttpClientFactory((_, init) => {
    signal = init.signal ?? undefined;
    return new Promise((resolve, reject) => {
      // Before the reply, the abort rejects the fetch promise. Once a Response has been handed
      // over this reject has no effect, and the stalled body stream has to fail instead.
      signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      if (headersArrive) {
        const stalled = new ReadableStream({
          start(controller) {
            signal?.addEventListener("abort", () => controller.error(new TypeError("aborted")));
          },
        });
        resolve(new Response(stalled));
      }
    });
  });
  const request = factory.createClient().get("https://svc.example/", {}, { timeoutMs: 5000 });
  // The handler is attached before the clock moves, because the rejection happens during the
  // advance and would otherwise be reported as unhandled.
  const outcome = request.catch((e: unknown) => e);
  await vi.advanceTimersByTimeAsync(5000);
  const error = await outcome;
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(signal?.aborted).toBe(true);
  // The time-out must leave no timer pending.
  expect(vi.getTimerCount()).toBe(0);
});

it("holds the requests made before the main thread is free until then, and sends later ones at once", async () => {
  const sent: string[] = [];
  let free!: () => void;
  const fetch = fetchWhenReady(
    async (input) => {
      sent.push(input);
      return new Response("{}");
    },
    new Promise<void>((resolve) => (free = resolve)),
  );
  const client = createFetchHttpClientFactory(fetch).createClient();
  const early = client.get("https://svc.example/early");
  // Lets pending promise callbacks run first, so that a request sent too early would show up in
  // the list.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent).toEqual([]);
  free();
  await early;
  const late = fetch("https://svc.example/late", {});
  // Checked before late is awaited: once the promise has resolved, the wrapper must call fetch
  // synchronously.
  expect(sent).toEqual(["https://svc.example/early", "https://svc.example/late"]);
  await late;
});
