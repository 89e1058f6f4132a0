import { expect, it } from "vitest";
import { createFetchHttpClientFactory } from "./web";

it("sends a GET with the headers and returns status, lower-case headers and raw bytes", async () => {
  const calls: [string, RequestInit][] = [];
  const factory = createFetchHttpClientFactory(async (input, init) => {
    calls.push([input, init]);
    return new Response(new Uint8Array([0x3c, 0xe9, 0x3e]), {
      status: 503,
      headers: { "Content-Type": "text/html", "X-Trace": "abc" },
    });
  });

  const reply = await factory.createClient().get("https://svc.example/x?y=1", { Accept: "*/*" });

  expect(calls).toEqual([
    ["https://svc.example/x?y=1", { method: "GET", headers: { Accept: "*/*" } }],
  ]);
  expect(reply).toEqual({
    status: 503,
    headers: { "content-type": "text/html", "x-trace": "abc" },
    body: new Uint8Array([0x3c, 0xe9, 0x3e]),
  });
});

it("rejects when no reply arrives", async () => {
  const factory = createFetchHttpClientFactory(() => Promise.reject(new TypeError("fetch failed")));
  await expect(factory.createClient().get("https://svc.example/")).rejects.toThrow("fetch failed");
});
