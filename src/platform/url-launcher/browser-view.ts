import type { Disposable } from "../../toolkit/disposable";
import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import { overlayIconButton } from "../overlay-controls";

/** What the page inside the view may do: run scripts, keep DOM storage, submit forms, open links. */
export const BROWSER_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/**
 * An in-app browser view: a full-screen layer above the app with an app bar (close control,
 * the page's host, "Open in browser") over the web page in a sandboxed frame. Closed by its
 * close control or the back key; focus returns where it was.
 */
export function showBrowserView(win: Window, url: URL, layers: LayerStack): Disposable {
  const doc = win.document;
  const dialog = createModalLayerElement(doc);
  dialog.classList.add("pf-overlay", "pf-browser-view");
  dialog.setAttribute("aria-label", "Web page");
  dialog.dataset.browserView = "";
  dialog.style.display = "flex";

  const bar = doc.createElement("header");
  bar.className = "pf-bar";
  const close = overlayIconButton(doc, "button", "close", "Close");

  const host = doc.createElement("h2");
  host.className = "pf-bar-title";
  // An address reads left to right, isolated inside a right-to-left bar.
  const hostText = doc.createElement("bdi");
  hostText.dir = "ltr";
  hostText.textContent = url.host;
  host.append(hostText);
  host.title = url.href;

  // Many sites refuse to be framed; the user can still take the page to the browser.
  const out = overlayIconButton(doc, "a", "open", "Open in browser");
  out.href = url.href;
  out.target = "_blank";
  out.rel = "noopener noreferrer";

  const frame = doc.createElement("iframe");
  frame.setAttribute("sandbox", BROWSER_VIEW_SANDBOX);
  frame.title = url.host;
  frame.src = url.href;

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
