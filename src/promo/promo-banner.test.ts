/*
 * Checks how fetch results become the visible promotion state and the excluded routes of the
 * pacing settings. Most tests call refresh directly with prepared replies; those on the ticker use
 * fake timers, so the interval drives the fetches. The last one joins three banners through a
 * shared tab hub, where the leading tab fetches and the others apply what it posts. State and
 * routes are compared together, because a refresh must change both while hide changes only one.
 */
import { effect } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTabHub } from "../platform/tabs/fake";
import { FakePeriodicWorker } from "../platform/worker-timer/fake";
import type { PacingSink } from "../shared/pacing-sink";
import { PromoBanner, type PromoState } from "./promo-banner";
import type { PromoConfig } from "./promo-config";
import { RefreshTicker } from "./refresh-ticker";

function config(isEnabled: boolean, activityPaths: string[]): PromoConfig {
  return {
    isEnabled,
    activityPaths,
    content: {
      type: "icon",
      title: "T",
      url: "https://a.example",
      imageUrl: "https://a.example/i.png",
      location: "left",
      titleColor: 0xff000000,
      iconColor: 0xffffffff,
      themeColor: 0xff2773ff,
      titleFonts: "Roboto",
      titleSize: 16,
    },
  };
}

/** A banner whose fetches answer, in turn, from `replies`. */
function setUp(replies: (PromoConfig | undefined)[]) {
  // Starts with a route that no reply contains, so a refresh that failed to replace the list would
  // be noticed.
  const pacing: PacingSink = { minimumGapMs: 0, excludedRoutes: ["/before"] };
  const worker = new FakePeriodicWorker();
  let fetches = 0;
  // Replies are taken in order; a fetch beyond the last gets undefined, which counts as a failed
  // one.
  const banner = new PromoBanner({
    applicationId: "app",
    projectNumber: "1",
    serviceLink: { pacing },
    repository: { getConfig: async () => replies[fetches++] },
    ticker: new RefreshTicker(worker),
    intervalSeconds: 300,
  });
  const seen: PromoState["kind"][] = [];
  // An effect runs once when it is created, so seen begins with the initial "hidden" before any
  // refresh.
  effect(() => {
    seen.push(banner.state.value.kind);
  });
  return { banner, pacing, worker, seen, fetches: () => fetches };
}

describe("PromoBanner", () => {
  it("applies each fetch to the state and to the excluded routes", async () => {
    const enabled = config(true, ["/custompage_1", "/about"]);
    const { banner, pacing, seen } = setUp([
      enabled,
      undefined,
      enabled,
      config(false, ["/custompage_1"]),
    ]);
    const after: [PromoState, readonly string[]][] = [];
    for (let i = 0; i < 4; i++) {
      await banner.refresh();
      // Keeping the array itself is enough, since each refresh assigns a new one and leaves the
      // earlier one alone.
      after.push([banner.state.value, pacing.excludedRoutes]);
    }

    expect(after).toEqual([
      [{ kind: "shown", config: enabled }, ["/custompage_1", "/about"]],
      [{ kind: "hidden" }, []],
      [{ kind: "shown", config: enabled }, ["/custompage_1", "/about"]],
      [{ kind: "hidden" }, []],
    ]);
    // The initial state plus one change for each of the four refreshes. A failed fetch and a
    // disabled promotion both lead to "hidden".
    expect(seen).toEqual(["hidden", "shown", "hidden", "shown", "hidden"]);
  });

  it("hides without touching the excluded routes, until the next refresh", async () => {
    const enabled = config(true, ["/custompage_1"]);
    const { banner, pacing } = setUp([enabled, enabled]);
    await banner.refresh();
    // Hiding is not remembered: the refresh below brings the same promotion back.
    banner.hide();
    expect([banner.state.value, pacing.excludedRoutes]).toEqual([
      { kind: "hidden" },
      ["/custompage_1"],
    ]);
    await banner.refresh();
    expect(banner.state.value).toEqual({ kind: "shown", config: enabled });
  });

  it("lets overlapping refreshes each apply their own result as they end", async () => {
    const pacing: PacingSink = { minimumGapMs: 0, excludedRoutes: [] };
    // Holds the resolvers in call order, so the test decides which fetch ends first.
    const pending: ((config: PromoConfig | undefined) => void)[] = [];
    const banner = new PromoBanner({
      applicationId: "app",
      projectNumber: "1",
      serviceLink: { pacing },
      repository: { getConfig: () => new Promise((resolve) => pending.push(resolve)) },
      ticker: new RefreshTicker(new FakePeriodicWorker()),
      intervalSeconds: 300,
    });
    const slow = banner.refresh();
    const fast = banner.refresh();
    // The second refresh ends first, with nothing to show. The first then ends with a promotion
    // and replaces that result, although it was started earlier: the last to end wins, not the
    // last to start.
    pending[1]?.(undefined);
    await fast;
    const afterFast = [banner.state.value.kind, pacing.excludedRoutes];
    pending[0]?.(config(true, ["/about"]));
    await slow;
    expect([afterFast, [banner.state.value.kind, pacing.excludedRoutes]]).toEqual([
      ["hidden", []],
      ["shown", ["/about"]],
    ]);
  });

  describe("on the ticker", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("starts hidden and fetches first one interval after creation", async () => {
      const { banner, worker, fetches } = setUp([config(true, []), config(true, [])]);
      expect([banner.state.value, fetches(), worker.spawned]).toEqual([
        { kind: "hidden" },
        0,
        [{ tickRateMs: 300_000, disposed: false }],
      ]);
      // One millisecond short of 300 s × 1000 = 300,000 ms, so the two steps fix the first fetch
      // at exactly one interval.
      await vi.advanceTimersByTimeAsync(299_999);
      expect(fetches()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect([banner.state.value.kind, fetches()]).toEqual(["shown", 1]);
      await vi.advanceTimersByTimeAsync(300_000);
      expect(fetches()).toBe(2);
    });

    it("fetches in one tab of many, hands its results to the others, and passes the lead on", async () => {
      const hub = new FakeTabHub();
      const fetched: number[] = [];
      const tabs = [0, 1, 2].map((n) => {
        const tab = hub.tab();
        // Each tab has its own pacing settings, so the routes seen in the other tabs can only have
        // come through the hub.
        const pacing: PacingSink = { minimumGapMs: 0, excludedRoutes: [] };
        const banner = new PromoBanner({
          applicationId: "app",
          projectNumber: "1",
          serviceLink: { pacing },
          repository: {
            // The route names the tab that fetched, which shows whose result each banner is
            // displaying.
            getConfig: async () => {
              fetched.push(n);
              return config(true, [`/from-${n}`]);
            },
          },
          ticker: new RefreshTicker(new FakePeriodicWorker()),
          intervalSeconds: 300,
          tabs: tab,
        });
        return { tab, banner, pacing };
      });
      const shown = () =>
        tabs.map(({ banner, pacing }) => {
          const state = banner.state.value;
          return [
            state.kind === "shown" ? state.config.activityPaths[0] : "hidden",
            ...pacing.excludedRoutes,
          ];
        });

      await vi.advanceTimersByTimeAsync(300_000);
      expect({ fetched, shown: shown() }).toEqual({
        fetched: [0],
        shown: [
          ["/from-0", "/from-0"],
          ["/from-0", "/from-0"],
          ["/from-0", "/from-0"],
        ],
      });

      // The leader goes: the next tab fetches at once, then on its own timer.
      tabs[0]?.tab.close();
      // No time passes; this only lets the promises of the takeover fetch settle. Without that
      // fetch, the next result would be a full interval away.
      await vi.advanceTimersByTimeAsync(0);
      expect(fetched).toEqual([0, 1]);
      // Two intervals give two more fetches by tab 1, and none by tab 2, which still only listens.
      await vi.advanceTimersByTimeAsync(600_000);
      // The closed tab is left out, as it takes no further part.
      expect({ fetched, shown: shown().slice(1) }).toEqual({
        fetched: [0, 1, 1, 1],
        shown: [
          ["/from-1", "/from-1"],
          ["/from-1", "/from-1"],
        ],
      });
    });
  });
});
