import { LayerStack } from "../../toolkit/layer-stack";
import { loadWithRetry } from "../../toolkit/load-failure-layer";
import type { ShareContent, ShareOutcome, SharePort } from "./definitions";

function isDomError(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

/** The browser's share sheet: Web Share where it exists, else the app's own sheet. */
/** What the app says when its own share sheet's code cannot be fetched. */
export const SHARE_LOAD_FAILED = "Sharing could not be loaded. Check the connection.";

export class WebShare implements SharePort {
  readonly #win: Window;
  readonly #layers: LayerStack;
  readonly #log: (text: string) => void;

  constructor(
    win: Window,
    layers: LayerStack = new LayerStack(),
    log: (text: string) => void = () => {},
  ) {
    this.#win = win;
    this.#layers = layers;
    this.#log = log;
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
    // The app's own sheet is loaded only where it is needed; offline on a first visit, or in a
    // tab a redeploy left behind, its code may not arrive.
    const sheet = await loadWithRetry(
      () => import("./share-sheet"),
      { doc: this.#win.document, layers: this.#layers, message: SHARE_LOAD_FAILED },
      this.#log,
    );
    if (sheet === undefined) return "dismissed";
    return sheet.showShareSheet(this.#win, content, this.#layers);
  }
}
