/** The three engines the app is tried in. */
export type EngineName = "chromium" | "firefox" | "webkit";

/**
 * What a journey does to a browser, the same in every engine. Scripts are JavaScript
 * expressions (a promise is awaited), evaluated in the app's document or in the page the web
 * view shows; an expression given to `click` names one element. Input is the browser's own
 * (trusted pointer and key events), never events made by a script.
 */
export interface EngineDriver {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back button. */
  back(): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  /** In the document of the web view on top (the last shown view's frame). */
  evaluateInView<T>(expression: string): Promise<T>;
  click(element: string): Promise<void>;
  clickInView(element: string): Promise<void>;
  /** A key press, by its key value ("Escape"). */
  press(key: string): Promise<void>;
  /** The addresses of the browser's windows and tabs, the app's first. */
  windows(): Promise<string[]>;
  close(): Promise<void>;
}

/** The screen on top, as a script expression. */
export const TOP_SCREEN = `[...document.querySelectorAll("section.screen")].filter((s) => !s.closest(".tk-route-covered")).at(-1)`;

/** The frame of the web view on top: the last frame shown outside a covered screen. */
export const VIEW_FRAME = `[...document.querySelectorAll("iframe")].filter((f) =>
  !f.closest(".tk-route-covered") && f.checkVisibility({ visibilityProperty: true })).at(-1)`;

/**
 * True once the app's screens have stopped moving. A page's frame may run in a process of its
 * own, where a tap is aimed at where the frame was when it was planned: not while it slides in.
 */
export const SCREENS_SETTLED = `document.getAnimations().every((a) =>
  a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity)`;

/** Tries `probe` until it gives a truthy value, then gives that value. */
export async function until<T>(
  probe: () => Promise<T>,
  what: string,
  timeoutMs = 10_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
