/*
 * Follows one deferred platform from unloaded through a failed load to a working one, using a
 * loader that throws until a flag is cleared.
 */
import { describe, expect, it } from "vitest";
import { DeferredWebViewPlatform, WebViewNotLoadedError } from "./deferred";
import { FakeWebViewPlatform } from "./fake";

describe("DeferredWebViewPlatform", () => {
  it("loads once, creates views only after loading, and retries a failed load", async () => {
    const loads: string[] = [];
    let fail = true;
    const fake = new FakeWebViewPlatform(new Set(["a.html"]));
    const deferred = new DeferredWebViewPlatform(async () => {
      loads.push("load");
      if (fail) throw new Error("offline");
      return fake;
    });
    const creation = { source: { kind: "asset", path: "a.html" }, handlers: {} } as never;
    // Creating a view too early throws without starting a load; otherwise `loads` would end up
    // longer.
    expect(() => deferred.create({} as HTMLElement, creation)).toThrow(WebViewNotLoadedError);
    await expect(deferred.preload()).rejects.toThrow("offline");
    fail = false;
    // Both calls share one load: with the failed attempt that makes two entries, not three.
    await Promise.all([deferred.preload(), deferred.readAsset("a.html")]);
    deferred.create({} as HTMLElement, creation);
    expect(loads).toEqual(["load", "load"]);
    expect(fake.views).toHaveLength(1);
    expect(fake.assetReads).toEqual(["a.html"]);
  });
});
