import { describe, expect, it, vi } from "vitest";
import { CAPTION_TIMING } from "../screens/dashboard-tile";
import { FIRST_FRAME_MARK, type FirstFrameMarkEnv, markFirstFrame } from "./first-frame-mark";

function env(supported: readonly string[] | undefined) {
  const marks: Array<[string, PerformanceMarkOptions | undefined]> = [];
  const timers: Array<() => void> = [];
  const frames: Array<() => void> = [];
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
    },
    ...(supported ? { PerformanceObserver: Observer } : {}),
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb) => timers.push(cb),
  };
  const runFrame = () => {
    for (const cb of frames.splice(0)) cb();
    for (const cb of timers.splice(0)) cb();
  };
  return { e, marks, timers, deliver: (x: object[]) => deliver?.(x), disconnect, runFrame };
}

describe("markFirstFrame", () => {
  it("takes the paint time of the captions where the browser times elements, once", () => {
    const t = env(["element", "paint"]);
    markFirstFrame(t.e);
    t.deliver([{ identifier: "other", renderTime: 5 }]);
    expect(t.marks).toEqual([]);
    t.deliver([
      { identifier: CAPTION_TIMING, renderTime: 0 },
      { identifier: CAPTION_TIMING, renderTime: 42.5 },
    ]);
    t.deliver([{ identifier: CAPTION_TIMING, renderTime: 50 }]);
    t.runFrame(); // the fallback timer finds the mark set
    expect(t.marks).toEqual([[FIRST_FRAME_MARK, { startTime: 42.5 }]]);
    expect(t.disconnect).toHaveBeenCalled();
  });

  it.each([
    ["no element timing", ["paint"]],
    ["no observer", undefined],
  ])("with %s, marks after the next frame", (_name, supported) => {
    const t = env(supported);
    markFirstFrame(t.e);
    expect(t.marks).toEqual([]);
    t.runFrame();
    expect(t.marks).toEqual([[FIRST_FRAME_MARK, undefined]]);
  });

  it("falls back to the next frame when no caption timing arrives in time", () => {
    const t = env(["element"]);
    markFirstFrame(t.e);
    t.runFrame(); // the fallback timer fires and asks for a frame
    t.runFrame();
    expect(t.marks).toEqual([[FIRST_FRAME_MARK, undefined]]);
    t.deliver([{ identifier: CAPTION_TIMING, renderTime: 9 }]);
    expect(t.marks).toHaveLength(1);
  });
});
