/*
 * Drives `RefreshTicker` with a fake worker whose ticks are fired by hand, so no real time passes
 * and each spawned timer can be inspected.
 */
import { describe, expect, it } from "vitest";
import { FakePeriodicWorker } from "../platform/worker-timer/fake";
import { RefreshTicker } from "./refresh-ticker";

describe("RefreshTicker", () => {
  it("refuses a second start and runs again after stop", () => {
    const worker = new FakePeriodicWorker();
    const ticker = new RefreshTicker(worker);
    const calls: string[] = [];
    ticker.start(300_000, () => calls.push("first"));

    // The refusal comes before anything is spawned: the first timer keeps running, and `spawned`
    // ends with two entries, not three.
    expect(() => ticker.start(1000, () => calls.push("second"))).toThrow(
      new Error("Timer is already running! Use stop() to stop it before restarting."),
    );
    worker.tick();
    ticker.stop();
    worker.tick();
    ticker.start(1000, () => calls.push("again"));
    worker.tick();

    expect(calls).toEqual(["first", "again"]);
    expect(worker.spawned).toEqual([
      { tickRateMs: 300_000, disposed: true },
      { tickRateMs: 1000, disposed: false },
    ]);
  });

  it("never asks the worker for more than the timer's maximum", () => {
    const worker = new FakePeriodicWorker();
    const ticker = new RefreshTicker(worker);
    // This is 2,147,484,000 ms, just 353 above the limit of 2,147,483,647.
    ticker.start(2_147_484 * 1000, () => {});
    ticker.stop();
    expect(worker.spawned).toEqual([{ tickRateMs: 2 ** 31 - 1, disposed: true }]);
  });
});
