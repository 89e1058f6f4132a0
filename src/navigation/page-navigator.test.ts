/*
 * Runs a real PageNavigator against a real toolkit Navigator, with interceptors, a crash reporter
 * and a push observer that write into one events array. Because they share that array, a single
 * comparison proves the order of asking, telling, reporting and pushing across objects. Each case
 * builds its own set through setUp, registers interceptors before opening the page, and then
 * compares the sequence. Cases about timing park the run on a deferred promise, let it settle with
 * tick, look or interfere, and release it.
 */
import { describe, expect, it } from "vitest";
import type { PageConfig } from "../config/types";
import { Navigator, RouteNotFoundError } from "../toolkit/navigator";
import type { NavigationInterceptor, Proceed } from "./navigation-interceptor";
import { ConcurrentModificationError, PageNavigator } from "./page-navigator";

const ROUTE = "/custompage_1659545136_bc1905c1df";
/**
 * PageNavigator reads nothing but the route and hands the object on to interceptors, so the cast
 * through unknown spares the other fields of a custom page.
 */
const PAGE = { kind: "custom", route: ROUTE, title: "1- Allaah" } as unknown as PageConfig;

/**
 * The Promise constructor runs its callback synchronously, so resolve is assigned before the
 * function returns; that is what the definite assignment mark relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A timer fires only after the pending promise callbacks have run, so after one tick an openPage
 * call has gone as far as it can and waits on whatever the test still holds back.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A page navigator whose interceptors, crash reports and pushes write into one sequence. */
function setUp(routes: readonly string[] = [ROUTE]) {
  const events: string[] = [];
  const reports: unknown[] = [];
  // Read at the moment of each report, not at set-up, so holdReports has to be called before the
  // failure it should delay.
  let reportHandedOver: Promise<void> = Promise.resolve();
  const crash = {
    // Two events per report: the first is written before the wait and the second after it, which
    // lets a test see whether the navigation went on while the report was still being handed over.
    async captureException(error: unknown, hint?: unknown) {
      reports.push(error);
      events.push(`report ${(error as Error).message} ${JSON.stringify(hint)}`);
      await reportHandedOver;
      events.push("report handed over");
    },
  };
  const pageNavigator = new PageNavigator(crash);
  // The route table holds just the given names; an empty list makes every pushNamed fail.
  const navigator = new Navigator(new Map(routes.map((name) => [name, () => null] as const)), [
    {
      didPush: (route) => events.push(`push ${route.name}`),
      didPop: () => {},
    },
  ]);

  // By default an interceptor answers false and does nothing when told. The event is written
  // before the supplied callback runs, so a callback that throws still leaves its line in the
  // sequence.
  const interceptor = (
    name: string,
    intercept: (proceed: Proceed) => Promise<boolean> = async () => false,
    willNavigate: () => void = () => {},
  ): NavigationInterceptor => ({
    async intercept(page, proceed) {
      events.push(`intercept ${name} ${page.route}`);
      return intercept(proceed);
    },
    willNavigate(page) {
      events.push(`willNavigate ${name} ${page.route}`);
      willNavigate();
    },
  });
  return {
    events,
    reports,
    pageNavigator,
    navigator,
    interceptor,
    holdReports: (until: Promise<void>) => {
      reportHandedOver = until;
    },
  };
}

const HINT = JSON.stringify({ exception: `Error when navigating to ${ROUTE}` });

describe("PageNavigator.openPage", () => {
  // The promise of pushNamed settles on pop, and nothing pops here; this await returns only
  // because openPage does not wait for that promise.
  it("pushes the page at once when no interceptor is registered", async () => {
    const { events, pageNavigator, navigator } = setUp();
    await pageNavigator.openPage(PAGE, navigator);
    expect(events).toEqual([`push ${ROUTE}`]);
  });

  // Asking and telling are two separate walks of the list, so both intercept lines come before the
  // first willNavigate line.
  it("asks every interceptor in order, tells each, then pushes", async () => {
    const { events, pageNavigator, navigator, interceptor } = setUp();
    pageNavigator.addInterceptor(interceptor("A"));
    pageNavigator.addInterceptor(interceptor("B"));
    await pageNavigator.openPage(PAGE, navigator);
    expect(events).toEqual([
      `intercept A ${ROUTE}`,
      `intercept B ${ROUTE}`,
      `willNavigate A ${ROUTE}`,
      `willNavigate B ${ROUTE}`,
      `push ${ROUTE}`,
    ]);
  });

  // A true answer only sets a flag and does not end the loop, which is why B is still asked. With
  // the flag set, openPage leaves proceed to A, and A never calls it, so the stack stays empty.
  it("leaves the user where they are when one takes over and never proceeds; the rest are still asked", async () => {
    const { events, pageNavigator, navigator, interceptor } = setUp();
    pageNavigator.addInterceptor(interceptor("A", async () => true));
    pageNavigator.addInterceptor(interceptor("B"));
    await pageNavigator.openPage(PAGE, navigator);
    expect([events, navigator.stack.length]).toEqual([
      [`intercept A ${ROUTE}`, `intercept B ${ROUTE}`],
      0,
    ]);
  });

  it("pushes twice when two interceptors both take over and both proceed", async () => {
    const { events, pageNavigator, navigator, interceptor } = setUp();
    const taking = (name: string) =>
      interceptor(name, async (proceed) => {
        // The timer runs proceed after openPage has finished, as an interceptor would that waits
        // for something first. Nothing limits proceed to one call: two takers give 2 × (2
        // willNavigate + 1 push) = 6 events after the two questions.
        setTimeout(() => void proceed(), 0);
        return true;
      });
    pageNavigator.addInterceptor(taking("A"));
    pageNavigator.addInterceptor(taking("B"));
    await pageNavigator.openPage(PAGE, navigator);
    // This timer is queued after those of A and B, so both pushes have happened when it fires.
    await tick();
    expect([events, navigator.stack.map((r) => r.name)]).toEqual([
      [
        `intercept A ${ROUTE}`,
        `intercept B ${ROUTE}`,
        `willNavigate A ${ROUTE}`,
        `willNavigate B ${ROUTE}`,
        `push ${ROUTE}`,
        `willNavigate A ${ROUTE}`,
        `willNavigate B ${ROUTE}`,
        `push ${ROUTE}`,
      ],
      [ROUTE, ROUTE],
    ]);
  });

  it("reports a throwing interceptor, waits for the report to be handed over, then proceeds", async () => {
    const { events, pageNavigator, navigator, interceptor, holdReports } = setUp();
    const report = deferred();
    holdReports(report.promise);
    pageNavigator.addInterceptor(
      interceptor("A", async () => {
        throw new Error("broken interceptor");
      }),
    );
    // B is never asked, because A's error leaves the loop; it is still told, since proceed starts
    // a walk of its own.
    pageNavigator.addInterceptor(interceptor("B"));
    const done = pageNavigator.openPage(PAGE, navigator);
    await tick();
    // A copy is needed, as the same array keeps growing once the report is released.
    const beforeHandOver = [...events];
    report.resolve();
    await done;
    expect({ beforeHandOver, events }).toEqual({
      beforeHandOver: [`intercept A ${ROUTE}`, `report broken interceptor ${HINT}`],
      events: [
        `intercept A ${ROUTE}`,
        `report broken interceptor ${HINT}`,
        "report handed over",
        `willNavigate A ${ROUTE}`,
        `willNavigate B ${ROUTE}`,
        `push ${ROUTE}`,
      ],
    });
  });

  it("runs proceed a second time after a failure inside proceed", async () => {
    const { events, pageNavigator, navigator, interceptor } = setUp();
    let calls = 0;
    // Passing undefined keeps the default false answer, so PageNavigator itself calls proceed
    // inside its try block. The first call throws before the push and is reported; the second,
    // from the catch block, finds calls at 2 and pushes once.
    pageNavigator.addInterceptor(
      interceptor("A", undefined, () => {
        calls += 1;
        if (calls === 1) throw new Error("willNavigate failed");
      }),
    );
    await pageNavigator.openPage(PAGE, navigator);
    expect(events).toEqual([
      `intercept A ${ROUTE}`,
      `willNavigate A ${ROUTE}`,
      `report willNavigate failed ${HINT}`,
      "report handed over",
      `willNavigate A ${ROUTE}`,
      `push ${ROUTE}`,
    ]);
  });

  it("fails a walk that an interceptor joins, reports it, and proceeds with the joined one", async () => {
    const { events, reports, pageNavigator, navigator, interceptor } = setUp();
    const ad = deferred();
    pageNavigator.addInterceptor(interceptor("A", () => ad.promise.then(() => false)));
    pageNavigator.addInterceptor(interceptor("B"));
    const done = pageNavigator.openPage(PAGE, navigator);
    await tick();
    // A and B bring the list version to 2, and the walk remembers that number. C raises it to 3
    // while A is still being asked, so the next step throws before B is reached. The walk inside
    // proceed starts at 3 and therefore tells all three.
    pageNavigator.addInterceptor(interceptor("C"));
    ad.resolve();
    await done;
    expect(reports[0]).toBeInstanceOf(ConcurrentModificationError);
    expect(events).toEqual([
      `intercept A ${ROUTE}`,
      `report ${(reports[0] as Error).message} ${HINT}`,
      "report handed over",
      `willNavigate A ${ROUTE}`,
      `willNavigate B ${ROUTE}`,
      `willNavigate C ${ROUTE}`,
      `push ${ROUTE}`,
    ]);
  });

  it("fails a walk whose last interceptor is being asked when another joins", async () => {
    const { reports, pageNavigator, navigator, interceptor } = setUp();
    const ad = deferred();
    pageNavigator.addInterceptor(interceptor("A", () => ad.promise.then(() => false)));
    const done = pageNavigator.openPage(PAGE, navigator);
    await tick();
    // The walk began at version 1 with one entry. B makes the length 2, so the loop goes round
    // once more and finds version 2 instead of ending quietly after A.
    pageNavigator.addInterceptor(interceptor("B"));
    ad.resolve();
    await done;
    expect([reports.length, reports[0]]).toEqual([1, expect.any(ConcurrentModificationError)]);
  });

  // The first push fails inside the try block and is reported. The second runs in the catch block,
  // where nothing catches it, so it rejects openPage: two tries, but one report.
  it("fails with the toolkit's error for a route missing from the route table, after two tries", async () => {
    const { events, pageNavigator, navigator } = setUp([]);
    await expect(pageNavigator.openPage(PAGE, navigator)).rejects.toBeInstanceOf(
      RouteNotFoundError,
    );
    expect(events).toEqual([
      `report Could not find a generator for route "${ROUTE}" in the route table. ${HINT}`,
      "report handed over",
    ]);
  });
});

describe("PageNavigator.runInterceptors", () => {
  // No navigator is involved: the caller's action takes the place of the push, which is how going
  // back from a page can pass through the same interceptors.
  it("runs the given final action instead of a push", async () => {
    const { events, pageNavigator, interceptor } = setUp();
    pageNavigator.addInterceptor(interceptor("A"));
    await pageNavigator.runInterceptors(PAGE, async () => {
      events.push("final action");
    });
    expect(events).toEqual([`intercept A ${ROUTE}`, `willNavigate A ${ROUTE}`, "final action"]);
  });
});
