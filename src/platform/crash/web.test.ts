/*
 * Drives the Sentry-based crash reporter from the options callback to the envelope handed over,
 * keeping events in memory. The setUp helper joins a reporter to a recording transport, a
 * replaceable sampling draw and a list of log lines. The started helper adds an init with a DSN,
 * which has to come before captures, since a reporter without a client ignores them. Captures made
 * on the reporter are awaited, while errors that arrive by other paths are polled for.
 */
import { describe, expect, it, vi } from "vitest";
import { Route } from "../../toolkit/navigator";
import type { CrashEvent, CrashHint, CrashOptions } from "./definitions";
import { createRecordingTransport } from "./recording-transport";
import { createWebCrashReporter, WebCrashReporter } from "./web";

const DSN = "https://public@o1.ingest.crash.invalid/1";

/**
 * The default draw of 0 is not above any rate from 0 to 1, so sampling lets events through. Log
 * lines share one list with the steps tests push, so their relative order can be checked.
 */
function setUp(random: () => number = () => 0) {
  const calls: string[] = [];
  const recording = createRecordingTransport();
  const reporter = new WebCrashReporter({
    transport: recording.transport,
    random,
    log: (text) => calls.push(`log ${text}`),
  });
  return { reporter, recording, calls };
}

describe("WebCrashReporter.init", () => {
  it("keeps the options set before the options callback threw", async () => {
    const { reporter, recording, calls } = setUp();

    await reporter.init(
      (options) => {
        calls.push("configure");
        options.dsn = DSN;
        options.release = "app+1.0+1@2";
        // Thrown after both assignments: init catches it and starts with the same options object,
        // so the DSN and release still count.
        throw new Error("late failure");
      },
      () => calls.push("run app"),
    );
    await reporter.captureException(new Error("boom"));

    expect(calls).toEqual(["configure", "log Error in options configuration.", "run app"]);
    expect(reporter.enabled).toBe(true);
    expect(recording.events.map((e) => e.release)).toEqual(["app+1.0+1@2"]);
  });

  it("refuses to start without a DSN and still runs the app", async () => {
    const { reporter, recording, calls } = setUp();

    await reporter.init(
      (options) => {
        options.release = "r";
      },
      () => calls.push("run app"),
    );
    await reporter.captureException(new Error("lost"));

    expect(calls).toEqual(["log DSN is required.", "run app"]);
    expect(reporter.enabled).toBe(false);
    // Checks envelopes instead of events, so an envelope without an event in it would fail too.
    expect(recording.envelopes).toEqual([]);
  });

  it("reports an error thrown by the app runner and goes on", async () => {
    const { reporter, recording } = setUp();

    await reporter.init(
      (options) => {
        options.dsn = DSN;
      },
      () => {
        throw new Error("runner failed");
      },
    );

    // The report of a runner error is not awaited by init, so the event may arrive after init has
    // resolved.
    await vi.waitFor(() => expect(recording.events).toHaveLength(1));
    expect(exceptionValue(recording.events[0])).toBe("runner failed");
  });
});

describe("WebCrashReporter events", () => {
  async function started(
    configure: (options: CrashOptions) => void = () => {},
    random?: () => number,
  ) {
    const setup = setUp(random);
    await setup.reporter.init(
      (options) => {
        options.dsn = DSN;
        configure(options);
      },
      () => {},
    );
    return setup;
  }

  it("marks errors that escaped before it ran as unhandled, others as handled", async () => {
    const { reporter, recording } = await started();
    await reporter.captureUncaught(new Error("early"), "onunhandledrejection");
    await reporter.captureException(new Error("caught"));
    const mechanisms = recording.events.map(
      (e) =>
        (e as { exception: { values: Array<{ mechanism: unknown }> } }).exception.values[0]!
          .mechanism,
    );
    // The kind passed to captureUncaught replaces the whole mechanism, hence the exact match; the
    // second mechanism is built by the client, so only its handled flag is compared.
    expect(mechanisms).toEqual([
      { type: "onunhandledrejection", handled: false },
      expect.objectContaining({ handled: true }),
    ]);
  });

  it.each<[string, CrashHint]>([
    ["a text", "HomeActivity"],
    ["an object", { route: "/about", attempt: 2 }],
    ["nothing", undefined],
  ])("hands the event hook the hint it was captured with (%s)", async (_, hint) => {
    const seen: CrashHint[] = [];
    const { reporter, recording } = await started((options) => {
      options.beforeSend = (event, h) => {
        seen.push(h);
        return event;
      };
    });

    await reporter.captureException(new Error("x"), hint);

    // With no hint the list holds one undefined and is not empty, so that row still proves the
    // hook ran once.
    expect(seen).toEqual([hint]);
    expect(recording.events).toHaveLength(1);
  });

  it("sends what the event hook returns, with the scope's user and tags", async () => {
    const { reporter, recording } = await started((options) => {
      // The scope's tags are already on the event when the hook runs, so spreading event.tags
      // keeps them beside the added activity.
      options.beforeSend = (event: CrashEvent, hint) =>
        typeof hint === "string" ? { ...event, tags: { ...event.tags, activity: hint } } : event;
    });
    reporter.setUser({ id: "123456" });
    reporter.setTag("builderVersion", "2.69.1");
    reporter.setTag("versionCode", "1020");

    await reporter.captureException(new Error("with hint"), "Main");

    expect(recording.events.map((e) => [e.user, e.tags])).toEqual([
      [{ id: "123456" }, { builderVersion: "2.69.1", versionCode: "1020", activity: "Main" }],
    ]);
  });

  it("drops the event when the hook returns null", async () => {
    const { reporter, recording } = await started((options) => {
      options.beforeSend = () => null;
    });
    await reporter.captureException(new Error("dropped"));
    expect(recording.events).toEqual([]);
  });

  // Sampling drops an event when the draw is above the rate: 0.1 > 0.1 is false, so it goes out,
  // while 0.1000001 > 0.1 drops it.
  it.each([
    [0, 1],
    [0.1, 1],
    [0.1000001, 0],
    [0.99, 0],
  ])("at sample rate 0.1 a draw of %f sends %i events", async (draw, sent) => {
    const hooked: string[] = [];
    const { reporter, recording } = await started(
      (options) => {
        options.sampleRate = 0.1;
        options.beforeSend = (event) => {
          hooked.push("hook");
          return event;
        };
      },
      () => draw,
    );

    await reporter.captureException(new Error("sampled"));

    expect(recording.events).toHaveLength(sent);
    // The draw is made before the hook is called, so a sampled-out event must not reach the hook
    // either.
    expect(hooked).toHaveLength(sent);
  });

  it("records pushes and pops as breadcrumbs and registers the navigation integration", async () => {
    const { reporter, recording } = await started();
    // Made after init, so the integration is added to the running client rather than listed at its
    // start.
    const observer = reporter.createNavigationObserver();
    const home = new Route(() => null, { name: "/dashboard" });
    const about = new Route(() => null, { name: "/about" });

    observer.didPush(home, undefined);
    observer.didPush(about, home);
    // On a pop the first argument is the route being left, so it becomes "from" and the second
    // becomes "to", the reverse of a push.
    observer.didPop(about, home);
    await reporter.captureException(new Error("after navigation"));

    const event = recording.events[0] as {
      breadcrumbs: Array<{ data: unknown }>;
      sdk: { integrations: string[] };
    };
    expect(event.breadcrumbs.map((b) => b.data)).toEqual([
      { state: "didPush", to: "/dashboard" },
      { state: "didPush", from: "/dashboard", to: "/about" },
      { state: "didPop", from: "/about", to: "/dashboard" },
    ]);
    expect(event.sdk.integrations).toContain("UINavigationTracing");
  });

  it.each([
    [
      "an uncaught error",
      () =>
        new ErrorEvent("error", { error: new Error("global"), message: "Uncaught Error: global" }),
    ],
    [
      "an unhandled rejection",
      () => Object.assign(new Event("unhandledrejection"), { reason: new Error("global") }),
    ],
  ])("reports %s with the scope's user and tags", async (_, makeEvent) => {
    const { reporter, recording } = await started();
    reporter.setUser({ id: "654321" });
    reporter.setTag("appId", "com.example");

    // The global handlers capture this without our hint key, so the event processor merges in the
    // reporter's user and tags.
    window.dispatchEvent(makeEvent());

    await vi.waitFor(() => expect(recording.events).toHaveLength(1));
    const [event] = recording.events;
    expect([event?.user, event?.tags, exceptionValue(event)]).toEqual([
      { id: "654321" },
      { appId: "com.example" },
      "global",
    ]);
  });
});

describe("createWebCrashReporter", () => {
  // Needs __TARVIDO_TEST_BUILD__ to be true; otherwise the factory ignores the address and leaves
  // the target untouched.
  it("records instead of sending and takes the sampling draw from the address", async () => {
    const target: { __tarvidoCrashEvents?: unknown[] } = {};
    const reporter = createWebCrashReporter({
      search: "?crashTransport=record&crashSample=0.5",
      window: target,
      log: () => {},
    });
    // Good for one call per reporter: once a client exists, a second init throws.
    const init = (rate: number) =>
      reporter.init(
        (options) => {
          options.dsn = DSN;
          options.sampleRate = rate;
        },
        () => {},
      );

    // The draw is fixed at 0.5, and 0.5 > 0.6 is false, so the event is kept.
    await init(0.6);
    await reporter.captureException(new Error("kept"));

    expect(target.__tarvidoCrashEvents?.map(exceptionValue)).toEqual(["kept"]);
  });

  // In the first row a draw of 0.9 meets rate 0.1 and the event is dropped. The second has no
  // crashSample, so Math.random draws below 1, which is never above rate 1.
  it.each([
    ["?crashTransport=record&crashSample=0.9", 0],
    ["?crashTransport=record", 1],
  ])("with %s and sample rate 1 sends %i events", async (search, sent) => {
    const target: { __tarvidoCrashEvents?: unknown[] } = {};
    const reporter = createWebCrashReporter({ search, window: target, log: () => {} });
    await reporter.init(
      (options) => {
        options.dsn = DSN;
        options.sampleRate = sent === 0 ? 0.1 : 1;
      },
      () => {},
    );
    await reporter.captureException(new Error("e"));
    // The factory puts the array on the target before any event, so the dropped case finds an
    // empty array, not undefined.
    expect(target.__tarvidoCrashEvents).toHaveLength(sent);
  });

  it("does not expose events or honour a sampling override without the record switch", () => {
    const target: { __tarvidoCrashEvents?: unknown[] } = {};
    createWebCrashReporter({ search: "?crashSample=0", window: target });
    expect(target).toEqual({});
  });
});

/**
 * Takes the last exception's message; a missing event or list gives undefined, so the comparison
 * fails instead of this helper throwing.
 */
function exceptionValue(event: unknown): unknown {
  return (event as { exception?: { values?: Array<{ value?: string }> } }).exception?.values?.at(-1)
    ?.value;
}
