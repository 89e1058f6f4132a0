/*
 * Runs `startAds` against fakes and checks which start-up steps happened, in what order, and what
 * the returned runtime holds. Each case gets a fresh context from `setup`, may swap single
 * dependencies, then awaits the start and compares the shared log. Because steps that must not run
 * would leave a line there, comparing the whole log also proves their absence. The table at the
 * end checks the threshold draw by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeMobileAds } from "../platform/ads/fake";
import { FakeConsent } from "../platform/consent/fake";
import type { PacingSink } from "../shared/pacing-sink";
import { DeveloperLog, type LogChannels } from "../toolkit/log";
import { BinaryMessenger, PlatformError } from "../toolkit/method-channel";
import { drawOpenThreshold } from "./open-threshold";
import { type AdsConfig, type StartAdsDeps, startAds } from "./start-ads";

const adsConfig: AdsConfig = {
  banners: [{ adUnitId: "banner-unit" }],
  interstitials: [{ adUnitId: "inter-unit" }],
  interstitialGapMs: 120_000,
};

/** Every fake writes into one log, so the test sees the order of the whole start-up. */
function setup(
  options: { apiLevel?: number; config?: AdsConfig; deleteTCString?: () => unknown } = {},
) {
  const log: string[] = [];
  const link = { adsAllowed: true, reportImpression: async () => {} };
  const messenger = new BinaryMessenger();
  // The consent flow reaches this handler through the messenger. A `deleteTCString` option that
  // throws is how a test makes the consent step fail.
  messenger.setPlatformHandler("ump_outdate", (method) => {
    log.push(method);
    return (options.deleteTCString ?? (() => true))();
  });
  const logs: LogChannels = {
    print: (text) => log.push(`print ${text}`),
    devLog: new DeveloperLog(),
    debugPrint: (text) => log.push(`debugPrint ${text}`),
  };
  const ads = new FakeMobileAds(log);
  const deps: StartAdsDeps = {
    config: options.config ?? adsConfig,
    // Logging the gap at creation shows that the configured value is in place before the link
    // exists.
    createServiceLink: (pacing) => {
      log.push(`createServiceLink gap=${pacing.minimumGapMs}`);
      return link;
    },
    device: {
      read: async () => {
        log.push("device.read");
        return { androidApiLevel: options.apiLevel ?? 34 };
      },
    },
    ads,
    consent: new FakeConsent(log),
    messenger,
    navigator: { addInterceptor: () => log.push("addInterceptor") },
    crash: {
      captureException: async (error, hint) => {
        log.push(`captureException ${String(error)} ${JSON.stringify(hint)}`);
      },
    },
    logs,
    // A fixed time far above zero lets the first load through: `load` returns early while now is
    // below `lastLoadFailure` (0) plus 30,000.
    now: () => 1_700_000_000_000,
    // Gives the highest threshold: 2 + floor(0.99 * 4) = 2 + 3 = 5.
    random: () => 0.99,
  };
  return { log, link, ads, deps };
}

/**
 * The log of a full start with one banner and one interstitial. "initialize" appears once for the
 * two placements, because the loop in `startAds` stops at the first success.
 */
const registered = [
  "createServiceLink gap=120000",
  "device.read",
  "deleteTCString",
  "requestConsentInfoUpdate {}",
  "initialize",
  "print :::Admob adapters:::",
  "print fake.Adapter::Fake adapter ready",
  "addInterceptor",
  "loadInterstitial inter-unit",
];

describe("startAds", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // 20 is the lowest level that gets ads and 19 the highest that does not; -1 is also what
  // `startAds` substitutes for a level that is not a finite number.
  it.each([
    { apiLevel: 34, log: registered },
    { apiLevel: 20, log: registered },
    { apiLevel: 19, log: ["createServiceLink gap=120000", "device.read"] },
    { apiLevel: -1, log: ["createServiceLink gap=120000", "device.read"] },
  ])("API level $apiLevel", async ({ apiLevel, log }) => {
    const ctx = setup({ apiLevel });
    const result = await startAds(ctx.deps);
    expect(ctx.log).toEqual(log);
    expect(result.serviceLink).toBe(ctx.link);
    expect(result.pacing.serviceLink).toBe(ctx.link);
    // Compares by reference, so the rows that expect a full start must use the `registered` array
    // itself, not a copy.
    const on = log === registered;
    expect(result.pacing).toMatchObject({
      started: on,
      minimumGapMs: 120_000,
      openThreshold: on ? 5 : 0,
    });
    // `loading` is still true because `load` sets it before asking the SDK, and neither load
    // callback has run by now.
    expect(result.pacing.placements.map((p) => [p.adUnitId, p.manager, p.loading])).toEqual(
      on ? [["inter-unit", result.pacing, true]] : [],
    );
    expect(result.bannerManager.placements.map((p) => [p.adUnitId, p.manager])).toEqual(
      on ? [["banner-unit", result.bannerManager]] : [],
    );
  });

  it("keeps a gap the service wrote while the SDK was starting", async () => {
    const ctx = setup({ apiLevel: 34 });
    let sink: PacingSink | undefined;
    const create = ctx.deps.createServiceLink;
    ctx.deps = {
      ...ctx.deps,
      // Wraps the original factory to get hold of the pacing object, which `startAds` passes
      // nowhere else before the device is read.
      createServiceLink: (pacing) => {
        sink = pacing;
        return create(pacing);
      },
      device: {
        read: async () => {
          // The first ping's reply lands while start-up still waits.
          if (sink) sink.minimumGapMs = 0;
          return { androidApiLevel: 34 };
        },
      },
    };
    const result = await startAds(ctx.deps);
    // The 0 survives because `startAds` writes the configured 120,000 before it creates the link
    // and does not write the gap again.
    expect(result.pacing).toMatchObject({ started: true, minimumGapMs: 0 });
  });

  it("with no placement, runs neither the consent flow nor the SDK", async () => {
    const ctx = setup({ config: { banners: [], interstitials: [], interstitialGapMs: 120_000 } });
    const result = await startAds(ctx.deps);
    expect(ctx.log).toEqual(["createServiceLink gap=120000", "device.read"]);
    expect(result.pacing.started).toBe(false);
  });

  it("a failing consent step is reported, and startAds still resolves with nothing registered", async () => {
    const ctx = setup({
      deleteTCString: () => {
        throw new PlatformError("channel-error", "boom");
      },
    });
    const result = await startAds(ctx.deps);
    // The report's line precedes the debugPrint line although it is not awaited: an async function
    // runs up to its first await during the call itself.
    expect(ctx.log).toEqual([
      "createServiceLink gap=120000",
      "device.read",
      "deleteTCString",
      'captureException PlatformError: boom {"Exception in ads initialization: ":"PlatformError: boom"}',
      "debugPrint PlatformError: boom",
    ]);
    expect(result.pacing.started).toBe(false);
    expect(result.serviceLink).toBe(ctx.link);
    expect(result.bannerManager.placements).toEqual([]);
  });

  it("still resolves when the crash reporter rejects", async () => {
    const ctx = setup({ apiLevel: 34 });
    ctx.deps = {
      ...ctx.deps,
      device: { read: () => Promise.reject(new Error("no device")) },
      crash: { captureException: () => Promise.reject(new Error("offline")) },
    };
    // Neither replacement writes to the log, so just the link's creation and the debugPrint line
    // remain. The rejected report must be caught inside `startAds`, or it would surface as an
    // unhandled rejection.
    await expect(startAds(ctx.deps)).resolves.toMatchObject({ serviceLink: ctx.link });
    expect(ctx.log).toEqual(["createServiceLink gap=120000", "debugPrint Error: no device"]);
  });

  it.each(["hang", "fail"] as const)(
    "an SDK initialisation that does not succeed (%s) is logged once and counts as done",
    async (outcome) => {
      // The fake clock must be in place before `startAds` runs, so that the initialisation timeout
      // is set on it.
      vi.useFakeTimers();
      const ctx = setup();
      ctx.ads.initOutcome = outcome;
      const started = startAds(ctx.deps);
      // Stops one millisecond short of the three-second timeout for a hanging SDK; a failing one
      // needs no time to pass, so start-up has already reached the load.
      await vi.advanceTimersByTimeAsync(outcome === "hang" ? 2_999 : 0);
      const before = [...ctx.log];
      await vi.advanceTimersByTimeAsync(1);
      const result = await started;
      expect(before.at(-1)).toBe(outcome === "hang" ? "initialize" : "loadInterstitial inter-unit");
      // The first five lines run up to "initialize"; the timeout line then takes the place of the
      // two adapter lines, for both outcomes.
      expect(ctx.log).toEqual([
        ...registered.slice(0, 5),
        "print :::Admob initialize timeout:::",
        "addInterceptor",
        "loadInterstitial inter-unit",
      ]);
      expect(result.pacing.started).toBe(true);
      // A failure that arrives before the timeout must also clear its timer.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("takes a fixed open threshold when one is given", async () => {
    const ctx = setup();
    // The fake random would draw 5, so a result of 2 can come from nothing but the option.
    const result = await startAds({ ...ctx.deps, openThreshold: 2 });
    expect(result.pacing.openThreshold).toBe(2);
  });
});

// Each quarter of the range maps to one threshold: 0.2499 * 4 is 0.9996, floored to 0, giving 2,
// while 0.25 * 4 is 1, giving 3.
it.each([
  [0, 2],
  [0.2499, 2],
  [0.25, 3],
  [0.5, 4],
  [0.75, 5],
  [0.999999, 5],
])("the open threshold for random %d is %d", (random, threshold) => {
  expect(drawOpenThreshold(() => random)).toBe(threshold);
});
