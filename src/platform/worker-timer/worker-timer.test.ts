/*
 * Runs the tick loop on fake timers against a plain object, and the Web Worker port against a
 * class that records what is done to it. For the loop, a start message goes in through send and
 * the ticks come out in an array, so a test compares how many were posted after the clock moved.
 * For the port, one list collects construction, posts, ticks and termination, so their order is
 * checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serveTicks, type TickScope } from "./tick-loop";
import { WebPeriodicWorker } from "./web";
import { WorkerUnavailableError } from "./worker-unavailable-error";

describe("serveTicks", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function scope() {
    const posted: unknown[] = [];
    const self: TickScope = { onmessage: null, postMessage: (m) => posted.push(m) };
    serveTicks(self);
    const send = (data: unknown) => self.onmessage?.({ data });
    return { posted, send };
  }

  it("posts one empty message per tick once it has a rate, and a new rate replaces the old", () => {
    const { posted, send } = scope();
    vi.advanceTimersByTime(10_000);
    send({ tickRate: 1000 });
    vi.advanceTimersByTime(3500);
    const afterFirstRate = posted.length;
    send({ tickRate: 5000 });
    // Ticks at 1000, 2000 and 3000 ms make three; the new rate then adds one after its own 5000
    // ms. A first timer left running would add five more.
    vi.advanceTimersByTime(5000);
    expect([afterFirstRate, posted]).toEqual([3, [null, null, null, null]]);
  });

  it.each([[{}], [{ tickRate: 0 }], [{ tickRate: -5 }], [{ tickRate: "1000" }], [null]])(
    "does not tick for %j",
    (data) => {
      const { posted, send } = scope();
      send(data);
      vi.advanceTimersByTime(60_000);
      expect(posted).toEqual([]);
    },
  );
});

describe("WebPeriodicWorker", () => {
  it("starts a module worker with the rate, relays its messages and stops it", () => {
    const events: unknown[] = [];
    class RecordingWorker {
      onmessage: (() => void) | null = null;
      constructor(url: URL, options: WorkerOptions) {
        events.push(["new", url.pathname.endsWith("/tick-worker.ts"), options]);
        workers.push(this);
      }
      postMessage(message: unknown) {
        events.push(["post", message]);
      }
      terminate() {
        events.push(["terminate"]);
      }
    }
    const workers: RecordingWorker[] = [];
    vi.stubGlobal("Worker", RecordingWorker);

    const ticks = new WebPeriodicWorker().spawn(300_000, () => events.push(["tick"]));
    workers[0]?.onmessage?.();
    ticks.dispose();
    // Disposing twice must terminate the worker once.
    ticks.dispose();

    expect(events).toEqual([
      ["new", true, { type: "module" }],
      ["post", { tickRate: 300_000 }],
      ["tick"],
      ["terminate"],
    ]);
    vi.unstubAllGlobals();
  });

  it("throws a typed error where there are no workers", () => {
    // typeof reads a global set to undefined as a missing one, so spawn throws before it
    // constructs anything.
    vi.stubGlobal("Worker", undefined);
    expect(() => new WebPeriodicWorker().spawn(1000, () => {})).toThrow(WorkerUnavailableError);
    vi.unstubAllGlobals();
  });
});
