/*
 * Replaces the HTTP fetch with a `record` stub, so that what is kept, replayed or retried shows in
 * the stub's calls, with no server running.
 */
import { deepStrictEqual, rejects } from "node:assert";
import { test } from "node:test";
import { MemoryAnswers } from "./memory-answers.mjs";

const ORIGIN = "http://127.0.0.1:4190";

test("each response is recorded once and then answered from memory, whole", async () => {
  const recorded = [];
  const memory = new MemoryAnswers(ORIGIN, {
    record: async (url) => {
      recorded.push(url);
      return {
        status: 200,
        // The server's own length may be of another encoding: the answer gives the body's.
        headers: [
          { name: "content-type", value: "text/html" },
          { name: "Content-Length", value: "3" },
        ],
        body: Buffer.from("<p>hi</p>"),
      };
    },
  });
  const first = await memory.answer(`${ORIGIN}/`);
  const again = await memory.answer(`${ORIGIN}/`);
  deepStrictEqual(recorded, [`${ORIGIN}/`]);
  deepStrictEqual(again, first);
  // The stub's length of 3 is dropped whatever the case of its header name, and the body's 9 bytes
  // are counted instead.
  deepStrictEqual(first, {
    responseCode: 200,
    responseHeaders: [
      { name: "content-type", value: "text/html" },
      { name: "content-length", value: "9" },
    ],
    body: Buffer.from("<p>hi</p>").toString("base64"),
  });
  // The match needs the slash after the origin, so the bare origin isn't covered.
  deepStrictEqual(
    [`${ORIGIN}/app/x.js`, `${ORIGIN}`, "https://api.tarvido.example/v3/ping/"].map((u) =>
      memory.covers(u),
    ),
    [true, false, false],
  );
});

test("a recording that failed is made again on the next request", async () => {
  let calls = 0;
  const memory = new MemoryAnswers(ORIGIN, {
    record: async () => {
      calls++;
      if (calls === 1) throw new Error("ECONNRESET");
      return { status: 204, headers: [], body: Buffer.alloc(0) };
    },
  });
  // `answer` attaches its own rejection handler before the caller can, so the failed entry is
  // already gone when this await continues and the next request records again.
  await rejects(memory.answer(`${ORIGIN}/a`), /ECONNRESET/);
  deepStrictEqual((await memory.answer(`${ORIGIN}/a`)).responseCode, 204);
  deepStrictEqual(calls, 2);
});
