import { type Disposable, toDisposable } from "../../toolkit/disposable";

/** How far the pointer must travel down from the top of the page before it counts as a pull. */
export const PULL_THRESHOLD_PX = 64;

/**
 * Calls `onPull` once per gesture when a touch or a mouse drag that started with the page
 * scrolled to its top travels far enough down.
 */
export function watchPullGesture(doc: Document, onPull: () => void): Disposable {
  let startY: number | undefined;
  let fired = false;
  const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;

  const start = (y: number) => {
    startY = atTop() ? y : undefined;
    fired = false;
  };
  const move = (y: number) => {
    if (startY === undefined || fired) return;
    if (y - startY >= PULL_THRESHOLD_PX && atTop()) {
      fired = true;
      onPull();
    }
  };
  const end = () => {
    startY = undefined;
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length === 1 && touch) start(touch.clientY);
    else end();
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch) move(touch.clientY);
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) start(e.clientY);
  };
  const onMouseMove = (e: MouseEvent) => {
    if ((e.buttons & 1) === 1) move(e.clientY);
    else end();
  };

  const listeners: [string, EventListener][] = [
    ["touchstart", onTouchStart as EventListener],
    ["touchmove", onTouchMove as EventListener],
    ["touchend", end],
    ["touchcancel", end],
    ["mousedown", onMouseDown as EventListener],
    ["mousemove", onMouseMove as EventListener],
    ["mouseup", end],
  ];
  for (const [type, listener] of listeners) {
    doc.addEventListener(type, listener, { passive: true, capture: true });
  }
  return toDisposable(() => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  });
}

/** A small spinning circle at the top of the view, shown while a pull-to-refresh runs. */
export function createRefreshIndicator(doc: Document): HTMLElement {
  const indicator = doc.createElement("div");
  indicator.setAttribute("role", "progressbar");
  indicator.setAttribute("aria-label", "Refreshing");
  indicator.style.cssText =
    "position:absolute;top:16px;left:50%;width:40px;height:40px;margin-left:-20px;" +
    "border-radius:50%;background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.3);" +
    "display:flex;align-items:center;justify-content:center;z-index:1;pointer-events:none";
  const ring = doc.createElement("div");
  ring.style.cssText =
    "width:22px;height:22px;border-radius:50%;box-sizing:border-box;" +
    "border:3px solid var(--t-primary, #2c91ad);border-right-color:transparent";
  indicator.append(ring);
  // With reduced motion the ring stands still; the indicator itself still shows the refresh.
  const still = doc.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  if (!still && typeof ring.animate === "function") {
    ring.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
    });
  }
  return indicator;
}
