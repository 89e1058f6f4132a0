import type { LayerStack } from "./layer-stack";
import { RETRY_LABEL } from "./load-failure";
import { createModalLayerElement, showModalLayer } from "./modal-layer";

/** Labels the control that gives up on a failed load. */
export const CLOSE_LABEL = "Close";

/**
 * Says, in a small sheet above the app, that a piece of it could not be loaded (its code did
 * not arrive), with Try again and Close. Built from the app's first load only, so that it shows
 * when nothing more can be fetched. Resolves true for Try again, false once closed (also by the
 * back key, Escape or a tap beside it).
 */
export function showLoadFailureLayer(
  doc: Document,
  message: string,
  layers: LayerStack,
): Promise<boolean> {
  const layer = createModalLayerElement(doc);
  layer.classList.add("tk-load-failure-layer");
  layer.setAttribute("role", "alertdialog");
  layer.setAttribute("aria-label", message);
  const sheet = doc.createElement("div");
  sheet.className = "tk-load-failure";
  const text = doc.createElement("p");
  text.textContent = message;
  const actions = doc.createElement("div");
  actions.className = "tk-load-failure-actions";
  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = CLOSE_LABEL;
  const retry = doc.createElement("button");
  retry.type = "button";
  retry.textContent = RETRY_LABEL;
  actions.append(close, retry);
  sheet.append(text, actions);
  layer.append(sheet);
  return new Promise<boolean>((resolve) => {
    const finish = (again: boolean) => {
      shown.dispose();
      resolve(again);
    };
    const shown = showModalLayer(layer, {
      layers,
      onBack: () => finish(false),
      initialFocus: retry,
    });
    retry.addEventListener("click", () => finish(true));
    close.addEventListener("click", () => finish(false));
    layer.addEventListener("click", (event) => {
      if (event.target === layer) finish(false);
    });
  });
}

/**
 * Loads a piece of code on first need; where it cannot be fetched, logs one line and offers
 * Try again until it arrives or the user gives up (undefined).
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  what: { readonly doc: Document; readonly layers: LayerStack; readonly message: string },
  log: (text: string) => void,
): Promise<T | undefined> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      log(`${what.message} (${error instanceof Error ? error.message : String(error)})`);
      if (!(await showLoadFailureLayer(what.doc, what.message, what.layers))) return undefined;
    }
  }
}
