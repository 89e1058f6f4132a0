type IdleWindow = Pick<Window, "setTimeout"> & {
  readonly requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `work` once the browser has an idle moment between the frames it must draw, and within
 * `timeoutMs` at the latest: for work that may wait until the screen is up and answering taps.
 */
export function whenIdle(win: IdleWindow, work: () => void, timeoutMs = 2000): void {
  if (typeof win.requestIdleCallback === "function") {
    win.requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else {
    win.setTimeout(work, 1);
  }
}

/** `whenIdle` as a promise. */
export function idle(win: IdleWindow, timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => whenIdle(win, resolve, timeoutMs));
}
