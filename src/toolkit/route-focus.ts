import { deepActiveElement, isWithin } from "./focus";
import type { LayerStack } from "./layer-stack";
import type { Route } from "./navigator";

/** Marks the element of a route's content that takes focus when the route comes on top. */
export const ROUTE_FOCUS_ATTRIBUTE = "data-route-focus";

function entryOf(layer: HTMLElement): HTMLElement | null {
  return layer.querySelector<HTMLElement>(`[${ROUTE_FOCUS_ATTRIBUTE}]`);
}

/** Puts focus on the route layer's entry point, or on the layer until its entry point appears. */
export function focusEntry(layer: HTMLElement): void {
  const find = () => entryOf(layer);
  const entry = find();
  if (entry) {
    entry.focus();
    return;
  }
  // The route's screen may still be loading: the layer holds focus until its entry point
  // appears, and hands it on then unless the user has moved it meanwhile.
  layer.focus();
  const doc = layer.ownerDocument;
  const MutationObserverImpl = doc.defaultView?.MutationObserver;
  if (!MutationObserverImpl) return;
  const watch = new MutationObserverImpl(() => {
    if (!layer.isConnected || doc.activeElement !== layer) {
      watch.disconnect();
      return;
    }
    const late = find();
    if (!late) return;
    watch.disconnect();
    late.focus();
  });
  watch.observe(layer, { childList: true, subtree: true });
}

/**
 * Where keyboard focus goes as routes come and go. When a route is pushed, the element that had
 * focus on the route below is remembered for that route and focus moves into the new route
 * (unless the route already placed it, as menus and dialogs do); when the route above is popped,
 * the remembered element gets focus back, or the route's entry point when it is gone. While a
 * layer above every route is shown, focus stays in it and the move is handed to the layer
 * stack, to be made when that layer closes.
 */
export class RouteFocus {
  readonly #returnTo = new Map<Route, Element>();
  #top: Route | undefined;
  #move: "enter" | "return" | undefined;

  /** Call with each new stack before it is rendered, with what has focus at that moment. */
  willShow(stack: readonly Route[], focused: Element | null): void {
    const top = stack[stack.length - 1];
    const previous = this.#top;
    if (top === previous) return;
    this.#top = top;
    for (const route of [...this.#returnTo.keys()]) {
      if (!stack.includes(route)) this.#returnTo.delete(route);
    }
    if (previous === undefined || top === undefined) {
      // The first route of the run: focus stays where the browser put it.
      this.#move = undefined;
    } else if (stack.includes(previous)) {
      if (focused) this.#returnTo.set(previous, focused);
      this.#move = "enter";
    } else {
      this.#move = "return";
    }
  }

  /** Call once the stack is rendered; `layerOf` finds a route's layer in the document. */
  shown(layerOf: (route: Route) => HTMLElement | null, layers?: LayerStack): void {
    const top = this.#top;
    const move = this.#move;
    this.#move = undefined;
    if (!top || !move) return;
    const layer = layerOf(top);
    if (!layer) return;
    if (layers?.covering) {
      const saved = move === "return" ? this.#returnTo.get(top) : undefined;
      this.#returnTo.delete(top);
      const back = saved?.isConnected && isWithin(layer, saved) ? saved : undefined;
      layers.retarget(back ?? entryOf(layer) ?? layer);
      return;
    }
    const active = layer.ownerDocument.activeElement;
    if (move === "enter") {
      if (!layer.contains(active)) focusEntry(layer);
      return;
    }
    const saved = this.#returnTo.get(top);
    this.#returnTo.delete(top);
    if (saved?.isConnected && isWithin(layer, saved) && "focus" in saved) {
      (saved as HTMLElement).focus();
      if (deepActiveElement(layer.ownerDocument) === saved) return;
    }
    if (!layer.contains(layer.ownerDocument.activeElement)) focusEntry(layer);
  }
}
