import type { Disposable } from "./disposable";
import { deepActiveElement } from "./focus";
import type { LayerStack } from "./layer-stack";

export interface ModalLayerOptions {
  /** The stack the layer joins while it is shown. */
  readonly layers: LayerStack;
  /** What the back key, the browser's back and Escape do to it (close it, or nothing). */
  readonly onBack: () => void;
  /** Takes focus once it is shown; the first control when absent. */
  readonly initialFocus?: HTMLElement | undefined;
}

export interface ModalLayer extends Disposable {
  readonly element: HTMLDialogElement;
}

const TABBABLE = "a[href],button,input,select,textarea,iframe,[tabindex]";

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      (typeof el.getClientRects !== "function" || el.getClientRects().length > 0),
  );
}

/** A `<dialog>` for a layer above every route, styled by its owner. */
export function createModalLayerElement(doc: Document): HTMLDialogElement {
  const dialog = doc.createElement("dialog");
  dialog.className = "tk-modal-layer";
  // Said outright for assistive technology and selectors; `showModal` makes it so.
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  return dialog;
}

/**
 * Shows `dialog` as a modal layer above everything: the platform's modal dialog makes the rest
 * of the document inert (keyboard, pointer, assistive technology), Tab cycles through its
 * controls, close requests go to the back key's handling, and focus goes back where it was
 * when it is disposed.
 */
export function showModalLayer(dialog: HTMLDialogElement, options: ModalLayerOptions): ModalLayer {
  const doc = dialog.ownerDocument;
  const { layers } = options;
  const returnFocus = deepActiveElement(doc);
  let open = true;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      // Escape inside is this layer's close request, handled once, where back keys go.
      event.preventDefault();
      event.stopPropagation();
      layers.requestBack();
    } else if (event.key === "Tab") {
      // Tab cycles through the layer's own controls; past the last it comes round to the first.
      event.preventDefault();
      const all = tabbables(dialog);
      if (all.length === 0) return;
      const at = all.indexOf(doc.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? all.length - 1 : 0) : at + step;
      all[(next + all.length) % all.length]?.focus();
    }
  };
  // The platform's own close request (Android's back gesture reaches a modal dialog first).
  // A cancel the platform does not let be refused (a repeated gesture with no user activation
  // in between) is followed by the dialog's close: that close is the same request, not another.
  let closeFollows = false;
  const onCancel = (event: Event) => {
    event.preventDefault();
    closeFollows = !event.defaultPrevented;
    layers.requestBack();
  };
  // Closed by the platform without a cancelable request: the layer decides, so it comes back.
  const onClose = () => {
    if (!open) return;
    showModal(dialog);
    if (closeFollows) closeFollows = false;
    else layers.requestBack();
  };
  dialog.addEventListener("keydown", onKeyDown);
  dialog.addEventListener("cancel", onCancel);
  dialog.addEventListener("close", onClose);

  doc.body.append(dialog);
  showModal(dialog);
  const layer = layers.open({ close: options.onBack, element: dialog, returnFocus });
  (options.initialFocus ?? tabbables(dialog)[0] ?? dialog).focus();

  return {
    element: dialog,
    dispose() {
      if (!open) return;
      open = false;
      dialog.removeEventListener("keydown", onKeyDown);
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
      if (dialog.open) dialog.close();
      dialog.remove();
      // Only now is the rest of the document reachable again, so focus can go back.
      layer.dispose();
    },
  };
}

function showModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}
