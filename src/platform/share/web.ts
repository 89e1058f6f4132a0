import { LayerStack } from "../../toolkit/layer-stack";
import type { ShareContent, ShareOutcome, SharePort } from "./definitions";

function isDomError(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

/** The browser's share sheet: Web Share where it exists, else the app's own sheet. */
export class WebShare implements SharePort {
  readonly #win: Window;
  readonly #layers: LayerStack;

  constructor(win: Window, layers: LayerStack = new LayerStack()) {
    this.#win = win;
    this.#layers = layers;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.#win.navigator;
    const data: ShareData =
      content.subject === undefined
        ? { text: content.text }
        : { text: content.text, title: content.subject };
    if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        if (isDomError(error, "AbortError")) return "dismissed";
        // Blocked by a permissions policy: the app's own sheet still lets the user share.
        if (!isDomError(error, "NotAllowedError")) throw error;
      }
    }
    // The app's own sheet is loaded only where it is needed.
    const { showShareSheet } = await import("./share-sheet");
    return showShareSheet(this.#win, content, this.#layers);
  }
}
