import { describe, expect, it } from "vitest";
import { Route } from "../../toolkit/navigator";
import { DeferredCrashReporter, type LoadedCrashClient } from "./deferred";
import type { CrashOptions } from "./definitions";
import { FakeCrashReporter } from "./fake";

const DSN = "https://public@o1.ingest.crash.invalid/1";

class FakeFullClient extends FakeCrashReporter implements LoadedCrashClient {
  readonly uncaught: Array<[unknown, string]> = [];
  /**
   * Also recorded in the shared call list, under a hint naming the kind, so that one array shows
   * the order of uncaught errors relative to other calls.
   */
  async captureUncaught(error: unknown, kind: string): Promise<void> {
    this.uncaught.push([error, kind]);
    this.calls.push({ call: "captureException", error, hint: `uncaught ${kind}` });
  }
}

function setUp(load?: () => Promise<LoadedCrashClient>) {
  const full = new FakeFullClient();
  const window = new EventTarget() as unknown as Window;
  const log: string[] = [];
  // Delayed actions are only collected here; the load that init schedules does not start until a
  // test runs them.
  const timers: Array<() => void> = [];
  // Counts runs of the default loader only; a test that passes its own loader keeps its own count.
  let loads = 0;
  const reporter = new DeferredCrashReporter({
    window,
    load:
      load ??
      (async () => {
        loads++;
        return full;
      }),
    log: (text) => log.push(text),
    setTimeout: (action) => timers.push(action),
  });
  const configure = (options: CrashOptions) => {
    options.dsn = DSN;
    options.release = "app+1@2";
  };
  // A real zero-delay timer fires after the pending promise callbacks, so a load and its hand-over
  // have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { full, window, log, timers, reporter, configure, settle, loads: () => loads };
}

describe("DeferredCrashReporter", () => {
  it("runs the app at once and hands everything kept to the full client in order", async () => {
    const t = setUp();
    const order: string[] = [];
    // Created before any client exists: it looks up its target on every call, so the same observer
    // queues now and forwards later.
    const observer = t.reporter.createNavigationObserver();
    await t.reporter.init(t.configure, () => order.push("app runs"));
    t.reporter.setUser({ id: "123456" });
    t.reporter.setTag("appId", "a");
    observer.didPush(new Route(() => null, { name: "/x" }), undefined);
    // This first report starts the load, but the hand-over needs later promise callbacks, so the
    // two window events below still join the queue.
    const handedOver = t.reporter.captureException(new Error("early"), "hint").then(() => {
      order.push("handed over");
    });
    t.window.dispatchEvent(Object.assign(new Event("error"), { error: new Error("thrown") }));
    t.window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "rejected" }));
    expect(order).toEqual(["app runs"]);
    expect(t.reporter.enabled).toBe(true);

    await handedOver;
    expect(t.loads()).toBe(1);
    // User and tags are kept outside the queue and replayed right after init, ahead of the queued
    // navigation and errors.
    expect(t.full.calls).toEqual([
      { call: "init", options: expect.objectContaining({ dsn: DSN, release: "app+1@2" }) },
      { call: "setUser", user: { id: "123456" } },
      { call: "setTag", key: "appId", value: "a" },
      { call: "didPush", route: "/x" },
      { call: "captureException", error: new Error("early"), hint: "hint" },
      { call: "captureException", error: new Error("thrown"), hint: "uncaught onerror" },
      { call: "captureException", error: "rejected", hint: "uncaught onunhandledrejection" },
    ]);

    // Once the full client runs, calls go straight to it and its own handlers hear errors.
    t.full.calls.length = 0;
    t.reporter.setTag("k", "v");
    observer.didPop(new Route(() => null, { name: "/x" }), undefined);
    t.window.dispatchEvent(Object.assign(new Event("error"), { error: new Error("late") }));
    await t.reporter.captureException("direct");
    expect(t.full.calls).toEqual([
      { call: "setTag", key: "k", value: "v" },
      { call: "didPop", route: "/x" },
      { call: "captureException", error: "direct", hint: undefined },
    ]);
    // These two are the queued errors from before the load; the late one adds none, because the
    // hand-over removed the reporter's window listeners.
    expect(t.full.uncaught).toHaveLength(2);
  });

  it("loads when asked after the first frame, or at the latest after its delay", async () => {
    const asked = setUp();
    await asked.reporter.init(asked.configure, () => {});
    expect(asked.loads()).toBe(0);
    asked.reporter.loadRest();
    // The loading flag is already set, so this second request returns without another load.
    asked.reporter.loadRest();
    await asked.settle();
    expect(asked.loads()).toBe(1);

    const late = setUp();
    await late.reporter.init(late.configure, () => {});
    for (const timer of late.timers) timer();
    await late.settle();
    expect(late.loads()).toBe(1);
  });

  it("without a DSN logs, runs the app and never loads", async () => {
    const t = setUp();
    let ran = false;
    await t.reporter.init(
      () => {},
      () => {
        ran = true;
      },
    );
    // Without options the report is dropped and its promise resolves at once, so this await cannot
    // hang.
    await t.reporter.captureException(new Error("lost"));
    t.reporter.loadRest();
    await t.settle();
    expect([ran, t.reporter.enabled, t.loads(), t.log]).toEqual([
      true,
      false,
      0,
      ["DSN is required."],
    ]);
  });

  it("keeps the options set before the options callback threw, and reports an app runner's throw", async () => {
    const t = setUp();
    await t.reporter.init(
      (options) => {
        // The options object is filled in place, so the DSN set before the throw survives and
        // reporting stays on.
        options.dsn = DSN;
        throw new Error("late failure");
      },
      () => {
        throw new Error("runner");
      },
    );
    t.reporter.loadRest();
    await t.settle();
    expect(t.log).toEqual(["Error in options configuration."]);
    expect(t.full.calls).toContainEqual({
      call: "captureException",
      error: new Error("runner"),
      hint: undefined,
    });
  });

  it("when the full client cannot load, says so once, releases every waiting report, and hands them over once it loads", async () => {
    const full = new FakeFullClient();
    let online = false;
    let loads = 0;
    const t = setUp(async () => {
      loads++;
      if (!online) throw new Error("offline");
      return full;
    });
    await t.reporter.init(t.configure, () => {});
    // Starts the first load, which fails; the failure resolves this promise although the report
    // stays queued.
    await t.reporter.captureException(new Error("waits"));
    // Less than 30 seconds after the failure no new load starts, so the report is queued and its
    // promise released immediately.
    await t.reporter.captureException(new Error("after"));
    t.window.dispatchEvent(Object.assign(new Event("error"), { error: new Error("thrown") }));
    await t.settle();
    // A report a moment after the failure does not try again at once.
    expect({ log: t.log, loads, enabled: t.reporter.enabled }).toEqual({
      log: ["Crash reporting could not load: Error: offline"],
      loads: 1,
      enabled: true,
    });

    online = true;
    // The online listener, added at the first failure, loads directly without waiting out the 30
    // seconds.
    t.window.dispatchEvent(new Event("online"));
    await t.settle();
    expect({ loads, log: t.log.length }).toEqual({ loads: 2, log: 1 });
    // Releasing the callers did not remove their reports: all three arrive once, in their original
    // order, after init.
    expect(full.calls.map((c) => ("error" in c ? String(c.error) : c.call))).toEqual([
      "init",
      "Error: waits",
      "Error: after",
      "Error: thrown",
    ]);
  });
});
