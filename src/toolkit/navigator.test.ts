/*
 * Checks the navigator's stack, the back handling built on it and the developer log, without
 * rendering anything. The shared setup joins a navigator to a recording observer and a back
 * dispatcher, so tests read what happened, in order, from plain arrays. Back presses are awaited
 * one by one, because a route's guards answer asynchronously.
 */
import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./back-dispatcher";
import { DeveloperLog } from "./log";
import { Navigator, type NavigatorObserver, Route, RouteNotFoundError } from "./navigator";

function recorder() {
  const calls: string[] = [];
  const observer: NavigatorObserver = {
    // An unnamed route is logged by its kind, and "-" means the route beneath is absent or
    // unnamed.
    didPush: (r, p) => calls.push(`push ${r.name ?? r.kind} over ${p?.name ?? "-"}`),
    didPop: (r, p) => calls.push(`pop ${r.name ?? r.kind} to ${p?.name ?? "-"}`),
  };
  return { calls, observer };
}

function setUp() {
  const { calls, observer } = recorder();
  // pushNamed throws for names not in this table, so it lists the ones the tests push by name.
  const routes = new Map([
    ["/home", () => null],
    ["/page", () => null],
  ]);
  const navigator = new Navigator(routes, [observer]);
  const leaves: string[] = [];
  const back = new BackDispatcher(navigator, () => leaves.push("leave"));
  return { calls, navigator, back, leaves };
}

describe("Navigator", () => {
  it("reports pushes and pops in order, popups included", async () => {
    const { calls, navigator, back, leaves } = setUp();
    // The promise settles only when the route is popped, so awaiting it here would hang the test.
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/page");
    void navigator.push(new Route(() => null, { kind: "popup" }));
    await back.handleBack();
    await back.handleBack();
    await back.handleBack();
    expect(calls).toEqual([
      "push /home over -",
      "push /page over /home",
      "push popup over /page",
      "pop popup to /page",
      "pop /page to /home",
    ]);
    // Three presses meet three routes: the first two pop the popup and /page, and the third finds
    // only /home, which cannot be popped, so it leaves.
    expect(leaves).toEqual(["leave"]);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home"]);
  });

  it("keeps a guarded route that answers no, and pops it once it answers yes", async () => {
    const { calls, navigator, back } = setUp();
    void navigator.pushNamed("/home");
    // Built by hand because pushNamed returns only a promise, and the guard needs the route
    // itself.
    const page = new Route(() => null, { name: "/page" });
    let mayLeave = false;
    // The guard reads the variable at each press, so changing it later changes the answer.
    page.addGuard(async () => mayLeave);
    void navigator.push(page);
    await back.handleBack();
    expect(navigator.top).toBe(page);
    mayLeave = true;
    await back.handleBack();
    expect(navigator.top?.name).toBe("/home");
    expect(calls.slice(-1)).toEqual(["pop /page to /home"]);
  });

  it("settles a route's promise with the pop result", async () => {
    const { navigator } = setUp();
    void navigator.pushNamed("/home");
    const done = navigator.pushNamed("/page");
    navigator.pop("result");
    await expect(done).resolves.toBe("result");
  });

  it("fails for a route missing from the table", () => {
    const { navigator } = setUp();
    // The error is thrown at the call, not delivered as a rejection, so the call is wrapped in a
    // function.
    expect(() => navigator.pushNamed("/nowhere")).toThrow(RouteNotFoundError);
  });
});

describe("BackDispatcher", () => {
  it("closes an open modal layer before anything is popped", async () => {
    const { navigator, back, leaves } = setUp();
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/page");
    const closed: string[] = [];
    const modal = back.openModal(() => {
      closed.push("menu");
      // The callback runs only on a later back press, when modal is already assigned; disposing it
      // lets the next press reach the routes.
      modal.dispose();
    }, navigator.top!);
    expect(back.canHandle).toBe(true);
    await back.handleBack();
    expect(closed).toEqual(["menu"]);
    expect(navigator.top?.name).toBe("/page");
    await back.handleBack();
    expect(navigator.top?.name).toBe("/home");
    // Only the bottom route is left and no modal is open, so the next press leaves.
    expect(back.canHandle).toBe(false);
    await back.handleBack();
    expect(leaves).toEqual(["leave"]);
  });
});

describe("DeveloperLog", () => {
  it("numbers entries in sequence with the time of writing", () => {
    // The log calls the clock at each write, so moving this value between writes gives the entries
    // different times.
    let now = 1000;
    const log = new DeveloperLog(() => now);
    log.write("a");
    now = 1005;
    log.write("b");
    expect(log.entries).toEqual([
      { timeMs: 1000, sequence: 0, text: "a" },
      { timeMs: 1005, sequence: 1, text: "b" },
    ]);
  });
});
