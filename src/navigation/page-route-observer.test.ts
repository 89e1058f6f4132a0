/*
 * Checks for which pops PageRouteObserver runs the interceptors, and with which page. A stub in
 * place of the page navigator records the route it is given and runs the final action. Most cases
 * go through a real Navigator that starts on the dashboard; the last one calls didPop directly.
 */
import { describe, expect, it } from "vitest";
import type { PageConfig } from "../config/types";
import { Navigator, Route } from "../toolkit/navigator";
import { PageRouteObserver } from "./page-route-observer";

const DASHBOARD = "/dashboard_1645123195_b7304949b6";
const PAGE = "/custompage_1659545136_bc1905c1df";

const page = (route: string) => ({ kind: "custom", route }) as unknown as PageConfig;
const PAGES = new Map([DASHBOARD, PAGE, "/about"].map((r) => [r, page(r)] as const));

function setUp() {
  const runs: string[] = [];
  const observer = new PageRouteObserver(
    {
      async runInterceptors(config, finalAction) {
        runs.push(config.route);
        await finalAction();
      },
    },
    PAGES,
  );
  const navigator = new Navigator(new Map([...PAGES.keys()].map((r) => [r, () => null])), [
    observer,
  ]);
  // With the dashboard at the bottom, a page popped in a test has a route beneath it, without
  // which didPop does nothing.
  void navigator.pushNamed(DASHBOARD);
  return { runs, observer, navigator };
}

describe("PageRouteObserver", () => {
  // The recorded route is the page being closed, not the dashboard that comes back into view.
  it("runs the interceptors with the closed page when going back to the dashboard", () => {
    const { runs, navigator } = setUp();
    void navigator.pushNamed(PAGE);
    navigator.pop();
    void navigator.pushNamed("/about");
    navigator.pop();
    expect(runs).toEqual([PAGE, "/about"]);
  });

  it("runs them with the last named page when a file screen without a name is popped", () => {
    const { runs, observer, navigator } = setUp();
    void navigator.pushNamed(PAGE);
    // An unnamed push leaves the last route name at PAGE, so popping it looks up PAGE although
    // that page stays open.
    void navigator.push(new Route(() => null));
    navigator.pop();
    expect([runs, observer.lastRouteName]).toEqual([[PAGE], PAGE]);
  });

  // The last route name still leads to a known page here; only the popup kind of the popped route
  // prevents a run.
  it.each([
    ["a dialog", { kind: "popup", label: "Dialog" } as const],
    ["the overflow menu", { kind: "popup", barrier: "transparent" } as const],
  ])("runs nothing when %s closes", (_what, options) => {
    const { runs, navigator } = setUp();
    void navigator.pushNamed(PAGE);
    void navigator.push(new Route(() => null, options));
    navigator.pop();
    expect(runs).toEqual([]);
  });

  // Each call fails one condition alone: the first has a route beneath but an unknown name, the
  // second a known name but nothing beneath.
  it("runs nothing for a name that no page has, nor for a popped bottom route", () => {
    const { runs, observer } = setUp();
    observer.didPop(new Route(() => null, { name: "/elsewhere" }), new Route(() => null));
    observer.didPop(new Route(() => null, { name: PAGE }), undefined);
    expect(runs).toEqual([]);
  });
});
