import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import { applyOverlayLocale, overlayLocale } from "../../toolkit/overlay-texts";
import { overlayButton } from "../overlay-controls";
import type { ShareContent, ShareOutcome } from "./definitions";

/**
 * The app's own share sheet for browsers without Web Share: a bottom sheet with a drag handle,
 * the subject, the whole link (wrapped, selectable), "Copy link" and "Close", in the device's
 * language. When it is taller than the screen, the link scrolls and the buttons stay in view.
 * Resolves when it is closed:
 * "shared" once the text was copied, else "dismissed". The back key and a tap outside close it.
 */
export function showShareSheet(
  win: Window,
  content: ShareContent,
  layers: LayerStack,
): Promise<ShareOutcome> {
  const doc = win.document;
  const locale = overlayLocale(win.navigator);
  const { texts } = locale;
  const layer = createModalLayerElement(doc);
  layer.classList.add("pf-overlay", "pf-scrim", "pf-share-layer");
  applyOverlayLocale(layer, locale);
  layer.dataset.shareSheet = "";
  layer.setAttribute("aria-label", texts.share);

  const sheet = doc.createElement("div");
  sheet.className = "pf-sheet";
  // A bottom sheet's mark; the sheet closes by back, a tap outside or its button.
  const handle = doc.createElement("div");
  handle.className = "pf-sheet-handle";
  handle.setAttribute("aria-hidden", "true");
  const body = doc.createElement("div");
  body.className = "pf-sheet-body";

  const subject = doc.createElement("h2");
  subject.className = "pf-sheet-title";
  subject.dir = "auto";
  subject.textContent = content.subject ?? "";

  // A text area, so that a long link wraps and stays whole on screen.
  const field = doc.createElement("textarea");
  field.className = "pf-link";
  field.readOnly = true;
  // Where the text area cannot size itself to the link, room for a long one.
  field.rows = 3;
  field.dir = "auto";
  field.value = content.text;
  field.setAttribute("aria-label", texts.link);
  field.addEventListener("focus", () => field.select());

  const status = doc.createElement("p");
  status.className = "pf-status";
  status.setAttribute("role", "status");

  const buttons = doc.createElement("div");
  buttons.className = "pf-actions";
  buttons.classList.add("pf-sheet-actions");
  const close = overlayButton(doc, texts.close);
  const copy = overlayButton(doc, texts.copyLink, true);

  if (subject.textContent !== "") body.append(subject);
  body.append(field);
  buttons.append(status, close, copy);
  sheet.append(handle, body, buttons);
  layer.append(sheet);

  return new Promise<ShareOutcome>((resolve) => {
    let copied = false;
    const finish = () => {
      shown.dispose();
      resolve(copied ? "shared" : "dismissed");
    };
    const shown = showModalLayer(layer, { layers, onBack: finish, initialFocus: copy });
    copy.addEventListener("click", async () => {
      try {
        await win.navigator.clipboard.writeText(content.text);
        copied = true;
        status.textContent = texts.linkCopied;
      } catch {
        // No clipboard access (insecure context, permission): leave the link ready to copy by hand.
        field.focus();
        field.select();
        status.textContent = texts.copyByHand;
      }
    });
    close.addEventListener("click", finish);
    layer.addEventListener("click", (event) => {
      if (event.target === layer) finish();
    });
  });
}
