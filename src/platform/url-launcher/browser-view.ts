import type { Disposable } from "../../toolkit/disposable";

/** What the page inside the view may do: run scripts, keep DOM storage, submit forms, open links. */
export const BROWSER_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/**
 * An in-app browser view: a full-screen layer above the app with a close button and the web
 * page in a sandboxed frame. Closed by its button or Escape; focus returns where it was.
 */
export function showBrowserView(win: Window, url: URL): Disposable {
  const doc = win.document;
  const previousFocus = doc.activeElement as HTMLElement | null;

  const dialog = doc.createElement("div");
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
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
  doc.body.append(dialog);
  // Modal: focus and assistive technology stay inside until it closes.
  const restore = inertOthers(doc, dialog);
  close.focus();

  let open = true;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    // The view is above everything: Escape is its own and must not also go back in the app.
    event.preventDefault();
    event.stopImmediatePropagation();
    dispose();
  };
  const dispose = () => {
    if (!open) return;
    open = false;
    win.removeEventListener("keydown", onKey, true);
    dialog.remove();
    restore();
    previousFocus?.focus?.();
  };
  close.addEventListener("click", dispose);
  win.addEventListener("keydown", onKey, true);
  return { dispose };
}

/** Puts everything else in the document out of reach while `layer` is open; returns the undo. */
function inertOthers(doc: Document, layer: Element): () => void {
  const others = [...doc.body.children].filter((el) => el !== layer && !el.hasAttribute("inert"));
  for (const el of others) el.setAttribute("inert", "");
  return () => {
    for (const el of others) el.removeAttribute("inert");
  };
}
