import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import { overlayButton } from "../overlay-controls";
import type { ShareContent, ShareOutcome } from "./definitions";

/**
 * The app's own share sheet for browsers without Web Share: a bottom sheet with the subject,
 * the whole link (wrapped, selectable), "Copy link" and "Close". Resolves when it is closed:
 * "shared" once the text was copied, else "dismissed". The back key and a tap outside close it.
 */
export function showShareSheet(
  win: Window,
  content: ShareContent,
  layers: LayerStack,
): Promise<ShareOutcome> {
  const doc = win.document;
  const layer = createModalLayerElement(doc);
  layer.classList.add("pf-overlay", "pf-scrim", "pf-share-layer");
  layer.dataset.shareSheet = "";
  layer.setAttribute("aria-label", "Share");

  const sheet = doc.createElement("div");
  sheet.className = "pf-sheet";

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
  field.setAttribute("aria-label", "Link");
  field.addEventListener("focus", () => field.select());

  const status = doc.createElement("p");
  status.className = "pf-status";
  status.setAttribute("role", "status");

  const buttons = doc.createElement("div");
  buttons.className = "pf-actions";
  const close = overlayButton(doc, "Close");
  const copy = overlayButton(doc, "Copy link", true);

  if (subject.textContent !== "") sheet.append(subject);
  buttons.append(close, copy);
  sheet.append(field, status, buttons);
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
        status.textContent = "Link copied";
      } catch {
        // No clipboard access (insecure context, permission): leave the link ready to copy by hand.
        field.focus();
        field.select();
        status.textContent = "Copy the selected link";
      }
    });
    close.addEventListener("click", finish);
    layer.addEventListener("click", (event) => {
      if (event.target === layer) finish();
    });
  });
}
