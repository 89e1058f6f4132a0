import type { Disposable } from "./disposable";

/** Marks elements while they are near a scroller's visible area. */
export interface NearMarker extends Disposable {
  /** Starts marking `element` (once per element; it is let go with the marker). */
  watch(element: Element): void;
}

/**
 * Sets `attribute` on each watched element while it lies within `margin` of what `root`
 * shows, and removes it when it leaves. Where the browser cannot tell, nothing is marked.
 */
export function nearMarker(root: Element, attribute: string, margin: string): NearMarker {
  const Observer = root.ownerDocument.defaultView?.IntersectionObserver;
  if (!Observer) return { watch: () => {}, dispose: () => {} };
  const watched = new WeakSet<Element>();
  const observer = new Observer(
    (entries) => {
      for (const entry of entries) entry.target.toggleAttribute(attribute, entry.isIntersecting);
    },
    { root, rootMargin: margin },
  );
  return {
    watch: (element) => {
      if (watched.has(element)) return;
      watched.add(element);
      observer.observe(element);
    },
    dispose: () => observer.disconnect(),
  };
}
