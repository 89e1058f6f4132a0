import type { Disposable } from "../../toolkit/disposable";
import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";

/** What the page inside the view may do: run scripts, keep DOM storage, submit forms, open links. */
export const BROWSER_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/**
 * An in-app browser view: a full-screen layer above the app with a close button and the web
 * page in a sandboxed frame. Closed by its button or the back key; focus returns where it was.
 */
export function showBrowserView(win: Window, url: URL, layers: LayerStack): Disposable {
  const doc = win.document;
  const dialog = createModalLayerElement(doc);
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-label", "Web page");
  dialog.dataset.browserView = "";
  Object.assign(dialog.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    display: "flex",
    flexDirection: "column",
    background: "#ffffff",
  });

  const bar = doc.createElement("div");
  Object.assign(bar.style, {
    display: "flex",
    alignItems: "center",
    gap: "8px",
    minHeight: "48px",
    padding: "0 8px",
    background: "#f5f5f5",
    borderBottom: "1px solid #dddddd",
    font: "14px Roboto, sans-serif",
  });

  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = "Close";
  Object.assign(close.style, { minHeight: "40px", padding: "0 12px", font: "inherit" });

  const host = doc.createElement("span");
  host.textContent = url.host;
  Object.assign(host.style, {
    flex: "1",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  });

  // Many sites refuse to be framed; the user can still take the page to the browser.
  const out = doc.createElement("a");
  out.href = url.href;
  out.target = "_blank";
  out.rel = "noopener noreferrer";
  out.textContent = "Open in browser";

  const frame = doc.createElement("iframe");
  frame.setAttribute("sandbox", BROWSER_VIEW_SANDBOX);
  frame.title = url.host;
  frame.src = url.href;
  Object.assign(frame.style, { flex: "1", width: "100%", border: "0" });

  bar.append(close, host, out);
  dialog.append(bar, frame);
  const layer = showModalLayer(dialog, {
    layers,
    onBack: () => layer.dispose(),
    initialFocus: close,
  });
  close.addEventListener("click", () => layer.dispose());
  return layer;
}
