/*
 * Drives a `TapAhead` on a fake clock and checks when the thing a press started is dropped. Each
 * table case begins with press "a" already made, acts on it, then lets the remaining timers run
 * before comparing the drop log. The log holds name and time together, so dropping early, late or
 * twice fails alike. A last case covers a release and a click with no press before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RELEASE_MS, TapAhead } from "./tap-ahead";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A press's start and when it was dropped, in ms after the press. */
function record() {
  const dropped: string[] = [];
  const ahead = new TapAhead({
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (id) => clearTimeout(id),
  });
  // `start` is declared below this closure but read only at a drop, once `record` has returned.
  const press = (name: string) =>
    ahead.pressed(() => ({ dispose: () => dropped.push(`${name} at ${Date.now() - start}`) }));
  const start = Date.now();
  return { ahead, press, dropped };
}

describe("what a press starts ahead of its tap", () => {
  it.each<[string, (t: ReturnType<typeof record>) => Promise<void> | void, string[]]>([
    ["a cancelled press drops it at once", (t) => t.ahead.cancelled(), ["a at 0"]],
    ["a second press drops the first's", (t) => t.press("b"), ["a at 0"]],
    [
      "a release no click follows drops it in time",
      (t) => {
        vi.advanceTimersByTime(100);
        t.ahead.released();
        vi.advanceTimersByTime(RELEASE_MS - 1);
        expect(t.dropped).toEqual([]);
        vi.advanceTimersByTime(1);
      },
      [`a at ${100 + RELEASE_MS}`],
    ],
    [
      "a click keeps it until its opening has settled and had its turn",
      async (t) => {
        t.ahead.released();
        let settle!: () => void;
        t.ahead.opening(new Promise<void>((resolve) => (settle = resolve)));
        // The opening cleared the release timer, so three times `RELEASE_MS` may pass without a
        // drop.
        vi.advanceTimersByTime(RELEASE_MS * 3);
        expect(t.dropped).toEqual([]);
        settle();
        // These turns let the settled promise run its handler, which only sets a 0 ms timer; "a"
        // stays until the clock is advanced.
        await Promise.resolve();
        await Promise.resolve();
        expect(t.dropped).toEqual([]);
        vi.advanceTimersByTime(0);
      },
      [`a at ${RELEASE_MS * 3}`],
    ],
    [
      "a failed opening drops it too",
      async (t) => {
        t.ahead.opening(Promise.reject(new Error("no")));
        await vi.runAllTimersAsync();
      },
      ["a at 0"],
    ],
    ["going away drops it", (t) => t.ahead.dispose(), ["a at 0"]],
  ])("%s", async (_case, act, dropped) => {
    const t = record();
    t.press("a");
    await act(t);
    await vi.runAllTimersAsync();
    expect(t.dropped).toEqual(dropped);
  });

  it("does nothing on a release or click that no press started", async () => {
    const t = record();
    t.ahead.released();
    t.ahead.opening(Promise.resolve());
    await vi.runAllTimersAsync();
    expect(t.dropped).toEqual([]);
  });
});
