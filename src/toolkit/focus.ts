/** What has focus, followed into the app's own framed pages (a web view's link, say). */
export function deepActiveElement(doc: Document): Element | null {
  let el = doc.activeElement;
  while (el?.tagName === "IFRAME") {
    let inner: Element | null | undefined;
    try {
      inner = (el as HTMLIFrameElement).contentDocument?.activeElement;
    } catch {
      inner = undefined; // another origin's page: the frame is as far as focus can be followed
    }
    if (!inner || inner === inner.ownerDocument.body) break;
    el = inner;
  }
  return el;
}

/** Whether `el` is inside `layer`, also when it is inside a frame within it. */
export function isWithin(layer: HTMLElement, el: Element): boolean {
  let at: Element | null | undefined = el;
  while (at) {
    if (layer.contains(at)) return true;
    at = at.ownerDocument.defaultView?.frameElement;
  }
  return false;
}
