import type { Disposable } from "../../toolkit/disposable";
import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import { applyOverlayLocale, overlayLocale } from "../../toolkit/overlay-texts";
import { overlayIconButton } from "../overlay-controls";

/** What the page inside the view may do: run scripts, keep DOM storage, submit forms, open links. */
export const BROWSER_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/**
 * An in-app browser view: a full-screen layer above the app with an app bar (close control,
 * the page's host, "Open in browser") over the web page in a sandboxed frame, with a progress
 * bar under the app bar while the page loads. Closed by its close control or the back key;
 * focus returns where it was.
 */
export function showBrowserView(win: Window, url: URL, layers: LayerStack): Disposable {
  const doc = win.document;
  const locale = overlayLocale(win.navigator);
  const { texts } = locale;
  const dialog = createModalLayerElement(doc);
  dialog.classList.add("pf-overlay", "pf-browser-view");
  applyOverlayLocale(dialog, locale);
  dialog.setAttribute("aria-label", texts.webPage);
  dialog.dataset.browserView = "";
  dialog.style.display = "flex";
  // The view itself takes focus, as a new screen does: no control starts out ringed.
  dialog.tabIndex = -1;

  const bar = doc.createElement("header");
  bar.className = "pf-bar";
  const close = overlayIconButton(doc, "button", "close", texts.close);

  const host = doc.createElement("h2");
  host.className = "pf-bar-title";
  // An address reads left to right, isolated inside a right-to-left bar.
  const hostText = doc.createElement("bdi");
  hostText.dir = "ltr";
  hostText.textContent = url.host;
  host.append(hostText);
  host.title = url.href;

  // Many sites refuse to be framed; the user can still take the page to the browser.
  const out = overlayIconButton(doc, "a", "open", texts.openInBrowser);
  out.href = url.href;
  out.target = "_blank";
  out.rel = "noopener noreferrer";

  const frame = doc.createElement("iframe");
  frame.setAttribute("sandbox", BROWSER_VIEW_SANDBOX);
  frame.title = url.host;
  frame.src = url.href;

  const progress = doc.createElement("div");
  progress.className = "pf-progress";
  progress.setAttribute("role", "progressbar");
  progress.setAttribute("aria-label", texts.pageLoading);
  // Gone once the first document has loaded, or failed to.
  frame.addEventListener("load", () => progress.remove(), { once: true });

  bar.append(close, host, out, progress);
  dialog.append(bar, frame);
  const layer = showModalLayer(dialog, {
    layers,
    onBack: () => layer.dispose(),
    initialFocus: dialog,
  });
  close.addEventListener("click", () => layer.dispose());
  return layer;
}
