import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import type { ShareContent, ShareOutcome } from "./definitions";

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  return el;
}

/**
 * The app's own share sheet for browsers without Web Share: the subject, the text in a
 * read-only field, a "Copy link" button and a "Close" button. Resolves when it is closed:
 * "shared" once the text was copied, else "dismissed". The back key and a tap outside close it.
 */
export function showShareSheet(
  win: Window,
  content: ShareContent,
  layers: LayerStack,
): Promise<ShareOutcome> {
  const doc = win.document;
  const layer = createModalLayerElement(doc);
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147482000",
    display: "flex",
    alignItems: "flex-end",
    justifyContent: "center",
    background: "rgba(0, 0, 0, 0.54)",
  });
  layer.dataset.shareSheet = "";

  const sheet = styled(doc, "div", {
    boxSizing: "border-box",
    width: "100%",
    maxWidth: "480px",
    padding: "16px 16px calc(16px + env(safe-area-inset-bottom))",
    background: "#ffffff",
    color: "#000000",
    borderRadius: "8px 8px 0 0",
    font: "14px Roboto, system-ui, sans-serif",
    display: "flex",
    flexDirection: "column",
    gap: "12px",
  });
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-label", "Share");

  const subject = styled(doc, "p", { margin: "0", fontSize: "16px" });
  subject.textContent = content.subject ?? "";

  const field = styled(doc, "input", {
    boxSizing: "border-box",
    width: "100%",
    minHeight: "40px",
    padding: "0 8px",
    font: "inherit",
    border: "1px solid #bdbdbd",
    borderRadius: "4px",
  });
  field.readOnly = true;
  field.value = content.text;
  field.setAttribute("aria-label", "Link");
  field.addEventListener("focus", () => field.select());

  const status = styled(doc, "p", { margin: "0", minHeight: "1.2em", color: "#424242" });
  status.setAttribute("role", "status");

  const buttons = styled(doc, "div", { display: "flex", justifyContent: "flex-end", gap: "8px" });
  const button = (label: string) => {
    const b = styled(doc, "button", {
      minHeight: "40px",
      padding: "0 16px",
      font: "inherit",
      textTransform: "none",
    });
    b.type = "button";
    b.textContent = label;
    return b;
  };
  const copy = button("Copy link");
  const close = button("Close");

  if (subject.textContent !== "") sheet.append(subject);
  buttons.append(copy, close);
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
