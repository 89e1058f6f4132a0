/*
 * Runs the start-up sequence against fakes and checks the order of its side effects, then checks
 * the analytics interceptor on its own. One shared `calls` array receives an entry from each
 * stubbed dependency, so a single comparison shows how steps from different collaborators
 * interleave. The crash fake keeps its own list, which the first test appends afterwards. The ads
 * start-up stays pending until a test releases it, which splits the sequence into a part before
 * and a part after the ads outcome.
 */
import { describe, expect, it } from "vitest";
import { defaultAppBundle } from "../../tools/app-bundle";
import type { AppConfig } from "../config/app-config";
import { readPublisherValues } from "../config/publisher";
import type { PageConfig } from "../config/types";
import { FakeAnalytics } from "../platform/analytics/fake";
import type { CrashOptions } from "../platform/crash/definitions";
import { FakeCrashReporter } from "../platform/crash/fake";
import { createFakePlatform } from "../platform/fake-platform";
import { FakeFonts } from "../platform/fonts/fake";
import { FakePreferenceStore } from "../platform/preferences/fake";
import { createRecordingLogs } from "../toolkit/log";
import { ANALYTICS_ENABLED_KEY, AnalyticsInterceptor } from "./analytics-interceptor";
import { main } from "./main";

/**
 * Lets promise chains that nothing returns to the test run on. Each zero timeout is a fresh task,
 * and pending promise callbacks run before it, so ten rounds leave room for chains that take
 * several turns.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Builds one run of `main` that has already begun when this returns; callers await `run` before
 * they look at `calls` or release the ads.
 */
function setUp(overrides: { analytics?: FakeAnalytics; preferences?: FakePreferenceStore } = {}) {
  const calls: string[] = [];
  const crash = new FakeCrashReporter();
  const fonts = new FakeFonts();
  const preferences = overrides.preferences ?? new FakePreferenceStore();
  // The configuration build has no callback of its own, so the first font request stands in for
  // it. The flag keeps the many later font requests from adding further entries.
  let configBuilt = false;
  const platform = createFakePlatform({
    crash,
    analytics: overrides.analytics ?? new FakeAnalytics(),
    preferences: {
      readAll: () => {
        calls.push("preferences.readAll");
        return preferences.readAll();
      },
      writeText: (k, v) => preferences.writeText(k, v),
      claimText: (k, v, keep) => preferences.claimText(k, v, keep),
    },
    fonts: {
      fontStyle: (family, base) => {
        if (!configBuilt) calls.push("config");
        configBuilt = true;
        return fonts.fontStyle(family, base);
      },
      iconGlyph: (c, f) => fonts.iconGlyph(c, f),
    },
  });
  const logs = createRecordingLogs();
  const interceptors: AnalyticsInterceptor[] = [];
  // Assigned only once `startAds` has been called, so `release` must not be used before `run` has
  // settled.
  let releaseAds!: () => void;
  const options: CrashOptions[] = [];
  const run = main<string>({
    platform,
    logs,
    bundle: defaultAppBundle(),
    publisher: readPublisherValues({}, defaultAppBundle()),
    ensureBinding: () => calls.push("binding"),
    startAds: (config: AppConfig) => {
      calls.push(`startAds ${config.title}`);
      return new Promise((resolve) => {
        releaseAds = () => {
          calls.push("startAds done");
          resolve("ads");
        };
      });
    },
    runRoot: (_config, ads) => calls.push(`runRoot ${ads}`),
    addInterceptor: (i) => {
      calls.push("addInterceptor");
      interceptors.push(i);
    },
  });
  // `release` is wrapped in a closure so that it reads `releaseAds` when called, not at the time
  // this object is made.
  return { calls, crash, logs, run, interceptors, options, release: () => releaseAds() };
}

describe("main", () => {
  it("runs the start-up steps in order, and the root only after the ads start-up", async () => {
    const { calls, crash, logs, run, release } = setUp();
    await run;
    // Printed after `main` has swapped the hook, so an entry in `debugPrinted` would mean the
    // recording hook was still in place.
    logs.debugPrint("after");
    // Crash calls are added after the run, so their place behind `startAds` in the expected list
    // says nothing about the real order between the two; only the order among themselves counts.
    calls.push(
      ...crash.calls.map((c) => (c.call === "setTag" ? `tag ${c.key}=${c.value}` : c.call)),
    );
    expect(calls).toEqual([
      "binding",
      "preferences.readAll",
      "config",
      "startAds Lorvanta 99",
      "init",
      "setUser",
      "tag builderVersion=2.69.1",
      "tag appId=com.lorvanta_99",
      "tag appVersion=2.0",
      "tag versionCode=1020",
    ]);
    // The hook was replaced by one that discards.
    expect(logs.debugPrinted).toEqual([]);
    const init = crash.calls[0];
    // The comparison narrows the union to the call that carries options; for another kind of call
    // it yields false and the match fails.
    expect(init?.call === "init" && init.options).toMatchObject({
      release: "com.lorvanta_99+2.0+1020@2.69.1",
      sampleRate: 0.1,
      dsn: readPublisherValues({}, defaultAppBundle()).crashDsn,
    });
    expect(crash.calls[1]).toEqual({
      call: "setUser",
      user: { id: readPublisherValues({}, defaultAppBundle()).crashUserId },
    });

    // Emptied in place, because the stubs hold this same array and would not see a replacement.
    calls.length = 0;
    release();
    await flush();
    // Creating the interceptor starts its wait for the preference store.
    expect(calls).toEqual([
      "startAds done",
      "runRoot ads",
      "preferences.readAll",
      "addInterceptor",
    ]);
  });

  it("writes two developer-log entries when analytics cannot start, and adds no interceptor", async () => {
    const { calls, logs, run, release } = setUp({
      analytics: new FakeAnalytics(new Error("no options file")),
    });
    await run;
    release();
    await flush();
    // The rejected initialisation skips the `then` that adds the interceptor and lands in the
    // `catch`, which writes a fixed line and then the error as text.
    expect(calls).not.toContain("addInterceptor");
    expect(logs.devLog.texts()).toEqual([
      "Firebase init(analytics) failed",
      "Error: no options file",
    ]);
  });
});

describe("AnalyticsInterceptor", () => {
  const page = { route: "/custompage_1659545136_bc1905c1df" } as PageConfig;

  it.each([
    [{}, true],
    [{ [ANALYTICS_ENABLED_KEY]: false }, false],
    [{ [ANALYTICS_ENABLED_KEY]: true }, true],
  ])("with stored %o is enabled: %s once the store has loaded", async (stored, enabled) => {
    const analytics = new FakeAnalytics();
    const client = await analytics.initializeApp();
    // The deferred load holds the store back, so the default of enabled can be seen before the
    // stored value arrives.
    const store = new FakePreferenceStore(stored, { deferLoad: true });
    const interceptor = new AnalyticsInterceptor(client, store);
    expect(interceptor.enabled).toBe(true);
    store.finishLoad();
    await interceptor.ready;
    expect(interceptor.enabled).toBe(enabled);
    // Navigation is let through whether or not analytics is enabled; the preference only decides
    // if the page view is recorded.
    expect(await interceptor.intercept()).toBe(false);
    interceptor.willNavigate(page);
    expect(analytics.pageViews).toEqual(enabled ? [page.route] : []);
  });
});
