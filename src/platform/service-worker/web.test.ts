/*
 * Checks that registering the offline worker passes the script, scope and cache option to the
 * browser in one call, and that a missing container or a refused registration reaches the caller
 * as a rejection.
 */
import { describe, expect, it } from "vitest";
import { OfflineWorkerUnavailableError } from "./unavailable-error";
import { WebOfflineWorker } from "./web";

describe("WebOfflineWorker", () => {
  it("registers the script for its scope, bypassing the HTTP cache for updates", async () => {
    const calls: unknown[] = [];
    const worker = new WebOfflineWorker({
      serviceWorker: {
        register: async (url, options) => {
          calls.push([url, options]);
          return {} as ServiceWorkerRegistration;
        },
      },
    });
    await worker.register("/sw.js", "/");
    expect(calls).toEqual([["/sw.js", { scope: "/", updateViaCache: "none" }]]);
  });

  it("throws a typed error where the browser has no service workers", async () => {
    await expect(new WebOfflineWorker({}).register("/sw.js", "/")).rejects.toBeInstanceOf(
      OfflineWorkerUnavailableError,
    );
  });

  it("passes a refused registration on", async () => {
    const refused = new DOMException("Script failed", "SecurityError");
    const worker = new WebOfflineWorker({
      serviceWorker: { register: () => Promise.reject(refused) },
    });
    // `toBe` compares by identity, so the browser's own error must arrive as it is, not wrapped in
    // another.
    await expect(worker.register("/sw.js", "/")).rejects.toBe(refused);
  });
});
