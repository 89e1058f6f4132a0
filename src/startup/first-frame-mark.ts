import { CAPTION_TIMING } from "../screens/dashboard-tile";

/** The mark that says when the dashboard's first frame reached the screen. */
export const FIRST_FRAME_MARK = "tarvido:first-frame";

interface ElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

export interface FirstFrameMarkEnv {
  readonly performance: Pick<Performance, "mark">;
  readonly PerformanceObserver?: {
    new (
      callback: PerformanceObserverCallback,
    ): Pick<PerformanceObserver, "observe" | "disconnect">;
    readonly supportedEntryTypes?: readonly string[];
  };
  readonly requestAnimationFrame: (callback: () => void) => unknown;
  readonly setTimeout: (callback: () => void, ms?: number) => unknown;
}

/**
 * Sets the first-frame mark once. Called after the frame with the tiles was committed: where
 * the browser times elements, the mark gets the time the captions were painted; otherwise, or
 * when no timing arrives, the time after the next frame.
 */
export function markFirstFrame(env: FirstFrameMarkEnv, fallbackMs = 1000): void {
  let marked = false;
  const mark = (startTime?: number) => {
    if (marked) return;
    marked = true;
    env.performance.mark(FIRST_FRAME_MARK, startTime === undefined ? undefined : { startTime });
  };
  const afterNextFrame = () => env.requestAnimationFrame(() => env.setTimeout(() => mark()));
  const Observer = env.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes("element")) {
    afterNextFrame();
    return;
  }
  const observer = new Observer((list) => {
    const entry = (list.getEntries() as ElementTiming[]).find(
      (e) => e.identifier === CAPTION_TIMING && e.renderTime > 0,
    );
    if (!entry) return;
    observer.disconnect();
    mark(entry.renderTime);
  });
  observer.observe({ type: "element", buffered: true });
  env.setTimeout(() => {
    if (marked) return;
    observer.disconnect();
    afterNextFrame();
  }, fallbackMs);
}
