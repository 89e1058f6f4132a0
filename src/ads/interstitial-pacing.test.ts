/*
 * Drives the real InterstitialPacing and InterstitialPlacement with a fake SDK and a clock the
 * tests set by hand. SDK calls, impression reports and continuations go to one shared list, so
 * their relative order is part of what is checked. The cases follow an interstitial from the
 * decision at a navigation, through the choice of placement and the wait after a failed load, to
 * its end, when the kept navigation runs and the next ad loads. One case goes through
 * PageNavigator to check how navigations are counted.
 */
import { describe, expect, it } from "vitest";
import type { CustomPageConfig } from "../config/types";
import { PageNavigator } from "../navigation/page-navigator";
import { FakeMobileAds } from "../platform/ads/fake";
import { DeveloperLog } from "../toolkit/log";
import { InterstitialPacing } from "./interstitial-pacing";
import { InterstitialPlacement } from "./interstitial-placement";
import { adPage } from "./test-fixtures";

/**
 * Must not be 0, which `lastShown` uses for never.
 */
const t0 = 1_700_000_000_000;

/** Registered, started pacing past its threshold, as `startAds` leaves it. */
function setup(units: string[] = ["unit-a"]) {
  const calls: string[] = [];
  const clock = { now: t0 };
  const sdk = new FakeMobileAds(calls);
  const devLog = new DeveloperLog(() => clock.now);
  const pacing = new InterstitialPacing({ sdk, devLog, now: () => clock.now });
  const link = {
    adsAllowed: true,
    // The promise never settles, so code that awaited the report would hang; the navigation and
    // reload expected after it show that nothing waits.
    reportImpression: () => {
      calls.push("reportImpression");
      return new Promise<void>(() => {});
    },
  };
  pacing.serviceLink = link;
  const placements = units.map((adUnitId) => new InterstitialPlacement({ adUnitId }));
  pacing.placements.push(...placements);
  pacing.minimumGapMs = 120_000;
  pacing.started = true;
  pacing.openThreshold = 2;
  // Equal to the threshold is enough, since only a smaller count is turned away.
  pacing.pageOpens = 2;
  // A placement is built from its config alone and reaches the SDK and the clock through this
  // link.
  for (const p of placements) p.manager = pacing;
  const proceed = async () => {
    calls.push("proceed");
  };
  return { calls, clock, sdk, devLog, pacing, link, placements, proceed };
}

describe("InterstitialPacing.intercept", () => {
  type Row = {
    name: string;
    /**
     * Left out, it counts as loaded.
     */
    ad?: "loaded" | "loading" | "none";
    pacing?: Partial<Pick<InterstitialPacing, "started" | "pageOpens" | "lastShown">>;
    excluded?: string[];
    noPlacements?: true;
    adsAllowed?: false;
    page?: Partial<CustomPageConfig>;
    /** What happens to a continuation kept from an earlier show. */
    pending: "kept" | "cleared" | "replaced";
    /**
     * What `intercept` itself causes; calls made while arranging the row are dropped first.
     */
    calls: string[];
  };
  // Each row fails exactly one condition of an otherwise due, loaded interstitial.
  it.each<Row>([
    { name: "loaded and due", pending: "replaced", calls: ["show ad1"] },
    { name: "not started", pacing: { started: false }, pending: "kept", calls: [] },
    { name: "below the threshold", pacing: { pageOpens: 1 }, pending: "kept", calls: [] },
    { name: "no placement", ad: "none", noPlacements: true, pending: "kept", calls: [] },
    { name: "page switched off", page: { interstitialEnabled: false }, pending: "kept", calls: [] },
    { name: "page lists none", page: { interstitialPlacements: [] }, pending: "kept", calls: [] },
    { name: "excluded route", excluded: ["/x", adPage().route], pending: "kept", calls: [] },
    {
      name: "no candidate",
      page: { interstitialPlacements: ["other"] },
      pending: "kept",
      calls: [],
    },
    {
      name: "90 s after a show",
      pacing: { lastShown: t0 - 90_000 },
      pending: "cleared",
      calls: [],
    },
    {
      name: "121 s after a show",
      pacing: { lastShown: t0 - 121_000 },
      pending: "replaced",
      calls: ["show ad1"],
    },
    { name: "nothing loaded", ad: "none", pending: "cleared", calls: ["loadInterstitial unit-a"] },
    { name: "still loading", ad: "loading", pending: "cleared", calls: [] },
    { name: "adsAllowed false", adsAllowed: false, pending: "cleared", calls: [] },
  ])("$name", async (row) => {
    const ctx = setup();
    const placement = ctx.placements[0]!;
    // A row marked as loading stops here: the load has begun but is never filled.
    if (row.ad !== "none") placement.load();
    if (row.ad === undefined || row.ad === "loaded") ctx.sdk.fill();
    // Emptied after the load, so the row is turned away for having no placements and not for
    // having no ad.
    if (row.noPlacements) ctx.pacing.placements.length = 0;
    Object.assign(ctx.pacing, row.pacing);
    if (row.excluded) ctx.pacing.excludedRoutes = row.excluded;
    if (row.adsAllowed === false) ctx.link.adsAllowed = false;
    // A function of its own, so the identity check below can tell it from `proceed`.
    const earlier = async () => {};
    ctx.pacing.pendingContinuation = earlier;
    ctx.calls.length = 0;

    const shown = await ctx.pacing.intercept(adPage(row.page), ctx.proceed);

    expect(shown).toBe(row.pending === "replaced");
    expect(ctx.calls).toEqual(row.calls);
    // The position of the check that fails decides this. Checks up to the candidate list return
    // before the old continuation is touched, so it is kept. From the gap check on it has been
    // cleared, and a show stores the new one. With a gap of 120 s, 90 s after a show is refused
    // but has already cleared it, while 121 s passes.
    expect(ctx.pacing.pendingContinuation).toBe(
      { kept: earlier, cleared: undefined, replaced: ctx.proceed }[row.pending],
    );
    if (shown) expect(ctx.pacing).toMatchObject({ lastShown: t0, lastShownPlacement: placement });
  });

  // The last shown placement is used again only when no other is loaded.
  it.each([
    { loaded: ["A", "B"], last: "A", calls: ["show B"] },
    { loaded: ["A", "B"], last: "B", calls: ["show A"] },
    { loaded: ["A", "B"], last: undefined, calls: ["show A"] },
    { loaded: ["A"], last: "A", calls: ["loadInterstitial B", "show A"] },
    { loaded: ["B"], last: "A", calls: ["loadInterstitial A", "show B"] },
    { loaded: ["B"], last: "B", calls: ["loadInterstitial A", "show B"] },
  ])("loaded $loaded, last shown $last → $calls", async ({ loaded, last, calls }) => {
    // With A and B loaded and A shown last, the loop holds A as fallback, then takes B. With only
    // A loaded, it keeps A, starts a load for B, and falls back to A, hence the load listed before
    // the show. A loaded placement that was not the last shown ends the loop at once.
    const ctx = setup(["A", "B"]);
    const unitOf = new Map<string, string>();
    for (const unit of loaded) {
      ctx.placements.find((p) => p.adUnitId === unit)!.load();
      // The fake numbers its ads as they are made, so the name is tied to its unit here to keep
      // the rows readable.
      unitOf.set(ctx.sdk.fill(unit).name, unit);
    }
    ctx.pacing.lastShownPlacement = ctx.placements.find((p) => p.adUnitId === last);
    ctx.calls.length = 0;
    expect(await ctx.pacing.intercept(adPage(), ctx.proceed)).toBe(true);
    // The pattern needs digits after "ad", so the "ad" inside "loadInterstitial" is left alone.
    expect(ctx.calls.map((c) => c.replace(/ad\d+/, (name) => unitOf.get(name)!))).toEqual(calls);
  });
});

describe("InterstitialPlacement.load", () => {
  it("after a failed load, waits 30 s before the next load; the ad shows on a later navigation", async () => {
    const ctx = setup();
    const placement = ctx.placements[0]!;
    placement.load();
    ctx.sdk.failLoad();
    expect(placement).toMatchObject({ loading: false, loaded: false, lastLoadFailure: t0 });
    const steps: [number, boolean][] = [];
    // These navigations all return false because no ad is loaded, and a load started by
    // `intercept` cannot show in the same call.
    for (const at of [1_000, 29_999, 30_000, 30_001]) {
      ctx.clock.now = t0 + at;
      steps.push([at, await ctx.pacing.intercept(adPage(), ctx.proceed)]);
    }
    // Completes the second load, so the navigation after it has an ad to show.
    ctx.sdk.fill();
    steps.push([30_002, await ctx.pacing.intercept(adPage(), ctx.proceed)]);
    expect(steps).toEqual([
      [1_000, false],
      [29_999, false],
      [30_000, false],
      [30_001, false],
      [30_002, true],
    ]);
    expect(ctx.calls).toEqual(["loadInterstitial unit-a", "loadInterstitial unit-a", "show ad1"]);
  });
});

describe("end of an interstitial", () => {
  it.each([
    { end: "dismiss", responseInfo: null, adapter: "null" },
    {
      end: "failToShow",
      responseInfo: { mediationAdapterClassName: "Adp", responseId: null },
      adapter: "Adp",
    },
  ] as const)(
    "$end: the page opens, the ad is released and loaded again",
    async ({ end, responseInfo, adapter }) => {
      // The rows name the method called on the fake ad, so a dismissal and a failure to show go
      // through the same expectations: the user reaches the page either way.
      const ctx = setup();
      const placement = ctx.placements[0]!;
      placement.load();
      const ad = ctx.sdk.fill("unit-a", responseInfo);
      expect(await ctx.pacing.intercept(adPage(), ctx.proceed)).toBe(true);
      ad.impression();
      ad[end]();
      // The kept navigation runs before the ad is released and the next load starts, so the page
      // does not wait for ad work.
      expect(ctx.calls).toEqual([
        "loadInterstitial unit-a",
        "show ad1",
        "reportImpression",
        "proceed",
        "dispose ad1",
        "loadInterstitial unit-a",
      ]);
      expect(ctx.devLog.texts()).toEqual([`Admob interstitial imp ad1 loaded: ${adapter}`]);
      expect(ctx.pacing.pendingContinuation).toBeUndefined();
      // The replacement load has begun but is not filled, so the placement holds no ad yet.
      expect(placement).toMatchObject({ ad: undefined, loaded: false, loading: true });
    },
  );

  it("show does nothing unless loaded", () => {
    const ctx = setup();
    const placement = ctx.placements[0]!;
    // Called once with no ad at all and again below while the load is still running; neither
    // reaches the SDK.
    placement.show();
    placement.load();
    placement.show();
    expect(ctx.calls).toEqual(["loadInterstitial unit-a"]);
  });
});

describe("through the page navigator", () => {
  it("counts every navigation, back ones included, and opens the page when the ad ends", async () => {
    const ctx = setup();
    // Starts from zero so the threshold of 2 is reached by real navigations.
    ctx.pacing.pageOpens = 0;
    const navigator = new PageNavigator({ captureException: async () => {} });
    navigator.addInterceptor(ctx.pacing);
    ctx.placements[0]!.load();
    const ad = ctx.sdk.fill();
    const page = adPage();
    const push = async () => {
      ctx.calls.push("push");
    };
    await navigator.runInterceptors(page, push); // an opening
    // The empty function leaves no entry in the list, yet the navigation still counts, bringing
    // the total to 2.
    await navigator.runInterceptors(page, async () => {}); // going back
    expect(ctx.pacing.pageOpens).toBe(2);
    await navigator.runInterceptors(page, push); // due now: the ad comes first
    // The navigation held back by the ad is not counted until it is carried out.
    expect(ctx.pacing.pageOpens).toBe(2);
    ad.dismiss();
    // The pacing starts the kept navigation without awaiting it, so the count is read one promise
    // step later.
    await Promise.resolve();
    expect(ctx.pacing.pageOpens).toBe(3);
    expect(ctx.calls).toEqual([
      "loadInterstitial unit-a",
      "push",
      "show ad1",
      "push",
      "dispose ad1",
      "loadInterstitial unit-a",
    ]);
  });
});

it("excluded routes are replaced as a whole and kept as given", () => {
  const { pacing } = setup();
  const routes = ["/a"];
  pacing.excludedRoutes = routes;
  // Changes the caller's array after the assignment; the pacing holds its own frozen copy, so "/b"
  // does not get in.
  routes.push("/b");
  expect(pacing.excludedRoutes).toEqual(["/a"]);
  pacing.excludedRoutes = ["/c"];
  expect(pacing.excludedRoutes).toEqual(["/c"]);
});
