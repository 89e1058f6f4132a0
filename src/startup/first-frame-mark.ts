import { CAPTION_TIMING } from "../screens/dashboard-tile";

/** The mark that says when the dashboard's first frame reached the screen. */
export const FIRST_FRAME_MARK = "tarvido:first-frame";

interface ElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

export interface FirstFrameMarkEnv {
  readonly performance: Pick<Performance, "mark" | "now">;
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
 * when no caption timing arrives within `waitMs`, the time just after the next frame. That
 * time is taken when the frame comes, never when the wait ends, so a busy main thread or a
 * late timer cannot make the mark late. With `captions` false (the launch screen painted the
 * captions long before, and has just made way for the app) the mark is that next frame.
 */
export function markFirstFrame(
  env: FirstFrameMarkEnv,
  { waitMs = 1000, captions = true }: { waitMs?: number; captions?: boolean } = {},
): void {
  let marked = false;
  let gaveUp = false;
  let afterFrame: number | undefined;
  const mark = (startTime: number) => {
    if (marked) return;
    marked = true;
    env.performance.mark(FIRST_FRAME_MARK, { startTime });
  };
  const Observer = env.PerformanceObserver;
  const timed = captions && Boolean(Observer?.supportedEntryTypes?.includes("element"));
  env.requestAnimationFrame(() =>
    env.setTimeout(() => {
      afterFrame = env.performance.now();
      if (!timed || gaveUp) mark(afterFrame);
    }),
  );
  if (!Observer || !timed) return;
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
    gaveUp = true;
    if (afterFrame !== undefined) mark(afterFrame);
  }, waitMs);
}
