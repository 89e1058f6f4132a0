import type { SystemNavigatorPort } from "./definitions";

export interface BrowserWindowLike {
  readonly history: { readonly length: number; back(): void };
  close(): void;
}

/**
 * Leaving the app in a browser: back to the page before it when there is one, else close the
 * window (browsers allow that only for windows a script opened; otherwise nothing happens).
 */
export class WebSystemNavigator implements SystemNavigatorPort {
  readonly #window: BrowserWindowLike;

  constructor(window: BrowserWindowLike) {
    this.#window = window;
  }

  pop(): void {
    if (this.#window.history.length > 1) this.#window.history.back();
    else this.#window.close();
  }
}
