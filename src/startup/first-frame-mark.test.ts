import { describe, expect, it, vi } from "vitest";
import { CAPTION_TIMING } from "../screens/dashboard-tile";
import { FIRST_FRAME_MARK, type FirstFrameMarkEnv, markFirstFrame } from "./first-frame-mark";

// A clock that moves only when a test says: `frame(t)` paints a frame at t (its callbacks and
// the tasks they post run then), `timersAt(t)` runs the delayed timers at t.
function env(supported: readonly string[] | undefined) {
  const marks: Array<[string, PerformanceMarkOptions | undefined]> = [];
  let now = 0;
  let frames: Array<() => void> = [];
  let tasks: Array<() => void> = [];
  let delayed: Array<() => void> = [];
  let deliver: ((entries: object[]) => void) | undefined;
  const disconnect = vi.fn();
  class Observer {
    static readonly supportedEntryTypes = supported ?? [];
    constructor(callback: PerformanceObserverCallback) {
      deliver = (entries) =>
        callback(
          { getEntries: () => entries } as unknown as PerformanceObserverEntryList,
          this as never,
        );
    }
    observe() {}
    disconnect = disconnect;
  }
  const e: FirstFrameMarkEnv = {
    performance: {
      mark: ((name: string, options?: PerformanceMarkOptions) =>
        marks.push([name, options])) as never,
      now: () => now,
    },
    ...(supported ? { PerformanceObserver: Observer } : {}),
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms = 0) => (ms > 0 ? delayed.push(cb) : tasks.push(cb)),
  };
  const run = (list: Array<() => void>) => {
    for (const cb of list) cb();
  };
  const frame = (at: number) => {
    now = at;
    const due = frames;
    frames = [];
    run(due);
    const posted = tasks;
    tasks = [];
    run(posted);
  };
  const timersAt = (at: number) => {
    now = at;
    const due = delayed;
    delayed = [];
    run(due);
  };
  return { e, marks, deliver: (x: object[]) => deliver?.(x), disconnect, frame, timersAt };
}

describe("markFirstFrame", () => {
  it("takes the paint time of the captions where the browser times elements, once", () => {
    const t = env(["element", "paint"]);
    markFirstFrame(t.e);
    t.frame(16);
    t.deliver([{ identifier: "other", renderTime: 5 }]);
    expect(t.marks).toEqual([]);
    t.deliver([
      { identifier: CAPTION_TIMING, renderTime: 0 },
      { identifier: CAPTION_TIMING, renderTime: 42.5 },
    ]);
    t.deliver([{ identifier: CAPTION_TIMING, renderTime: 50 }]);
    t.timersAt(1000); // the wait ends and finds the mark set
    expect(t.marks).toEqual([[FIRST_FRAME_MARK, { startTime: 42.5 }]]);
    expect(t.disconnect).toHaveBeenCalled();
  });

  it.each([
    ["no element timing", ["paint"]],
    ["no observer", undefined],
  ])("with %s, marks the time just after the next frame", (_name, supported) => {
    const t = env(supported);
    markFirstFrame(t.e);
    expect(t.marks).toEqual([]);
    t.frame(16);
    expect(t.marks).toEqual([[FIRST_FRAME_MARK, { startTime: 16 }]]);
  });

  it.each<[string, ReadonlyArray<["frame" | "wait ends", number]>, number]>([
    [
      "the frame came long before the wait ended",
      [
        ["frame", 16],
        ["wait ends", 1000],
      ],
      16,
    ],
    [
      "the wait ended before a busy main thread painted",
      [
        ["wait ends", 1000],
        ["frame", 1300],
      ],
      1300,
    ],
  ])("when no caption timing arrives and %s, marks the frame's time", (_, steps, expected) => {
    const t = env(["element"]);
    markFirstFrame(t.e);
    for (const [step, at] of steps) (step === "frame" ? t.frame : t.timersAt)(at);
    expect(t.marks).toEqual([[FIRST_FRAME_MARK, { startTime: expected }]]);
    t.deliver([{ identifier: CAPTION_TIMING, renderTime: 9 }]);
    expect(t.marks).toHaveLength(1);
  });
});
