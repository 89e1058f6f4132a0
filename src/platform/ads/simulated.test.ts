/*
 * Exercises the simulated ad network through its public calls: settings are parsed from a query
 * string, an SDK is built from the same kind of string, and its ads are loaded, shown and disposed
 * of in the test page. Callbacks push short texts into the shared `calls` array, so one comparison
 * checks both which events fired and their order. Time is faked, so a load completes when a test
 * advances the clock, and the helpers rely on the `beforeEach` set-up having run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayerStack } from "../../toolkit/layer-stack";
import type { BannerAd, InterstitialAd } from "./definitions";
import { SimulatedMobileAds } from "./simulated";
import type { SimulatedAdsEnvironment } from "./simulated-environment";
import { readTestAdSettings } from "./test-ad-settings";

// The three rows cover defaults, explicit values and rejected values. In the last row "-1" and
// "abc" are not plain digits and "maybe" is neither 0/1 nor true/false, so each falls back to its
// default: no init delay, 50 ms and filled.
describe("readTestAdSettings", () => {
  it.each([
    [
      "",
      { initDelayMs: undefined, loadDelayMs: 50, fill: true, showFail: false, fillBanners: true },
    ],
    [
      "?adInitDelay=5000&adLoadDelay=0&adFill=0&adShowFail=1&bannerFill=0",
      { initDelayMs: 5000, loadDelayMs: 0, fill: false, showFail: true, fillBanners: false },
    ],
    [
      "?adInitDelay=-1&adLoadDelay=abc&adFill=maybe",
      { initDelayMs: undefined, loadDelayMs: 50, fill: true, showFail: false, fillBanners: true },
    ],
  ])("%s", (search, settings) => {
    expect(readTestAdSettings(search)).toEqual(settings);
  });
});

describe("SimulatedMobileAds", () => {
  let calls: string[];
  beforeEach(() => {
    // Must come before `sdk` is called: the helper reads the global `setTimeout` at that moment,
    // and a real one would not respond to the advanced clock.
    vi.useFakeTimers();
    calls = [];
    document.body.innerHTML = "<button id=before>before</button>";
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  // Each call builds a new SDK with its own layer stack and id counter, so ids start at 1 in each
  // test. Without an observer the window object has no `IntersectionObserver` property.
  const sdk = (search: string, observer?: typeof IntersectionObserver) =>
    new SimulatedMobileAds({
      window: {
        setTimeout,
        clearTimeout,
        ...(observer ? { IntersectionObserver: observer } : {}),
      } as unknown as SimulatedAdsEnvironment["window"],
      document,
      location: { search },
      layers: new LayerStack(),
    });

  // Resolves with the ad, or with undefined when the load is not filled. The wait equals the
  // default load delay of 50 ms, so a search with a longer `adLoadDelay` would also give
  // undefined.
  async function loadInterstitial(search: string): Promise<InterstitialAd | undefined> {
    let loaded: InterstitialAd | undefined;
    sdk(search).loadInterstitial(
      "unit",
      {},
      {
        onLoaded: (ad) => {
          calls.push("loaded");
          loaded = ad;
          // The callbacks are attached inside `onLoaded`, before the test gets the ad, so no event
          // from `show` can be missed.
          ad.fullScreenContentCallbacks = {
            onImpression: () => calls.push("impression"),
            onDismissed: () => calls.push("dismissed"),
            onFailedToShow: (e) => calls.push(`failedToShow ${e.message}`),
          };
        },
        onFailedToLoad: (e) => calls.push(`failedToLoad ${e.message}`),
      },
    );
    await vi.advanceTimersByTimeAsync(50);
    return loaded;
  }

  const dialog = () => document.querySelector<HTMLElement>("[role=dialog]");

  // The clock is faked too, so `Date.now()` moves exactly with the timers: with a delay of 2000
  // the promise settles at start + 2000, and without one it settles at 0 with no timer.
  it.each([
    { search: "", settledAt: 0 },
    { search: "?adInitDelay=2000", settledAt: 2000 },
  ])("initialize with '$search' settles after $settledAt ms", async ({ search, settledAt }) => {
    const start = Date.now();
    const settled: [number, string[]][] = [];
    void sdk(search)
      .initialize()
      .then((statuses) => settled.push([Date.now() - start, [...statuses.keys()]]));
    await vi.runAllTimersAsync();
    expect(settled).toEqual([[settledAt, ["TestAdNetwork"]]]);
  });

  it("shows a modal test interstitial; closing it dismisses it and gives focus back", async () => {
    document.getElementById("before")!.focus();
    const ad = await loadInterstitial("");
    ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    const shown = dialog()!;
    expect([shown.getAttribute("aria-modal"), shown.getAttribute("aria-label")]).toEqual([
      "true",
      "Test ad",
    ]);
    expect(document.activeElement?.textContent).toBe("Close ad");
    (document.activeElement as HTMLElement).click();
    // The second `show` on the same ad must report a failure instead of opening a dialog again,
    // which is why `calls` ends with `failedToShow`.
    ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      "loaded",
      "impression",
      "dismissed",
      "failedToShow The ad was already used.",
    ]);
    expect(dialog()).toBeNull();
    expect(document.activeElement?.id).toBe("before");
    expect(String(ad)).toBe("TestInterstitialAd#1(unit)");
  });

  // The window listener sees what the dialog lets through. Tab arrives there and focus stays on
  // the close button; Escape is missing from `seen`, and focus has left the button because the
  // dialog is gone.
  it("keeps focus on its close button; Escape closes it and goes no further", async () => {
    const seen: string[] = [];
    const onKey = (e: KeyboardEvent) => seen.push(e.key);
    window.addEventListener("keydown", onKey);
    const ad = await loadInterstitial("");
    ad!.show();
    const close = document.activeElement!;
    for (const key of ["Tab", "Escape"]) {
      // Events must bubble, or not even Tab would reach the window and the missing Escape would
      // prove nothing.
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      seen.push(`focus ${document.activeElement === close}`);
    }
    window.removeEventListener("keydown", onKey);
    expect([calls.at(-1), dialog(), seen]).toEqual([
      "dismissed",
      null,
      ["Tab", "focus true", "focus false"],
    ]);
  });

  // Without fill there is no ad, hence the optional call to `show`. With a show failure the load
  // still succeeds, and the error arrives only when the ad is shown.
  it.each([
    { search: "?adFill=0", calls: ["failedToLoad No fill."] },
    { search: "?adShowFail=1", calls: ["loaded", "failedToShow Simulated show failure."] },
  ])("$search", async ({ search, calls: expected }) => {
    const ad = await loadInterstitial(search);
    ad?.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
    expect(dialog()).toBeNull();
  });

  // Creates the banner and an attached container but neither loads nor mounts, so each test
  // decides when those steps happen.
  function banner(search: string, observer?: typeof IntersectionObserver) {
    const container = document.createElement("div");
    document.body.append(container);
    const ad = sdk(search, observer).createBanner(
      "b-unit",
      { width: 320, height: 50 },
      {},
      {
        onLoaded: () => calls.push("loaded"),
        onFailedToLoad: (_a, e) => calls.push(`failedToLoad ${e.message}`),
        onImpression: () => calls.push("impression"),
      },
    );
    return { ad, container };
  }

  it("draws a labelled 320 × 50 banner once loaded, counts one impression, and removes it on dispose", async () => {
    const { ad, container } = banner("?adLoadDelay=10");
    ad.load();
    // The 10 ms from the query string replace the default of 50, so the banner is ready here and
    // may be mounted.
    await vi.advanceTimersByTimeAsync(10);
    const mount = ad.mount(container);
    await vi.advanceTimersByTimeAsync(0);
    const element = container.querySelector<HTMLElement>("aside")!;
    expect([element.getAttribute("aria-label"), element.style.width, element.style.height]).toEqual(
      ["Test ad", "320px", "50px"],
    );
    mount.dispose();
    // Mounting the same ad again must not add a second "impression". This mount is left open so
    // that `ad.dispose()` has an element to remove.
    ad.mount(container);
    await vi.advanceTimersByTimeAsync(0);
    ad.dispose();
    expect(calls).toEqual(["loaded", "impression"]);
    expect(container.innerHTML).toBe("");
    expect(ad.responseInfo?.mediationAdapterClassName).toBe("TestAdNetworkAdapter");
  });

  it("counts the impression only once the banner is on screen", async () => {
    // The stub hands its callback to the test, which then plays the browser and reports visibility
    // itself.
    let report: IntersectionObserverCallback = () => {};
    class Observer {
      constructor(callback: IntersectionObserverCallback) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    }
    const { ad, container } = banner("", Observer as never);
    ad.load();
    await vi.advanceTimersByTimeAsync(50);
    ad.mount(container);
    await vi.advanceTimersByTimeAsync(0);
    // A copy is needed because `calls` keeps growing; comparing the array itself would show the
    // impression in both places.
    const before = [...calls];
    report([{ isIntersecting: true } as IntersectionObserverEntry], {} as never);
    expect([before, calls]).toEqual([["loaded"], ["loaded", "impression"]]);
  });

  // The second row disposes of the ad while its 50 ms load is pending, so neither listener
  // callback may run. In both rows the banner never became ready, and mounting throws.
  it.each<[string, (ad: BannerAd) => void]>([
    ["?bannerFill=0", () => {}],
    ["", (ad) => ad.dispose()],
  ])("%s: no fill, or released while loading", async (search, act) => {
    const { ad, container } = banner(search);
    ad.load();
    act(ad);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toEqual(search ? ["failedToLoad No fill."] : []);
    expect(() => ad.mount(container)).toThrow("The banner has not loaded.");
  });
});
