import { type Disposable, toDisposable } from "./disposable";
import type { Navigator, Route } from "./navigator";

export interface LayerOptions {
  /**
   * Asked to close the layer by the back key, the browser's back or Escape; it may stay. A
   * promise holds the next back until it settles.
   */
  readonly close: () => unknown;
  /**
   * The route the layer belongs to (a popup route, a screen's side menu): it takes the back
   * key only while that route is on top, and goes when the route is popped. Without one the
   * layer is above every route (an ad, the consent form, a browser view, a share sheet).
   */
  readonly route?: Route | undefined;
  /** Layers above every route: the element drawn, and where focus was when it opened. */
  readonly element?: Element | undefined;
  readonly returnFocus?: Element | null | undefined;
}

interface Entry {
  readonly close: () => unknown;
  readonly route: Route | undefined;
  readonly element: Element | undefined;
  returnFocus: Element | null;
}

type Listener = () => void;
/** Moves focus back under the layers; the default focuses the element if it can. */
export type FocusReturn = (target: Element | null) => void;

function focusIfConnected(target: Element | null): void {
  if (target?.isConnected && typeof (target as HTMLElement).focus === "function") {
    (target as HTMLElement).focus();
  }
}

/**
 * Every layer drawn above the screens, in the order they were shown. The back key goes to the
 * latest layer above every route first, then to the latest layer of the route on top; focus
 * that a layer above every route took goes back under it once the last such layer closes.
 */
export class LayerStack {
  #entries: Entry[] = [];
  /** Layers on their way: their code is loading, or they wait for their moment. */
  #opening = 0;
  readonly #listeners = new Set<Listener>();
  #focusReturn: FocusReturn = focusIfConnected;
  #tracked: Disposable | undefined;
  #backRequests: (() => void) | undefined;

  /** Shows a layer; disposing the handle marks it closed. */
  open(options: LayerOptions): Disposable {
    const entry: Entry = {
      close: options.close,
      route: options.route,
      element: options.element,
      returnFocus: options.returnFocus ?? null,
    };
    this.#entries = [...this.#entries, entry];
    this.#changed();
    return toDisposable(() => this.#remove(entry));
  }

  /**
   * Holds the place of a layer that will show once its code has loaded or its moment has come;
   * dispose once it is shown or will not be. Nothing is drawn for it meanwhile.
   */
  reserve(): Disposable {
    this.#opening += 1;
    return toDisposable(() => {
      this.#opening -= 1;
      this.#changed();
    });
  }

  /**
   * Runs `action` once no layer is shown or on its way: at once if none is. A tap meant for the
   * screens then never lands under a modal layer.
   */
  whenClear(action: () => void): Disposable {
    if (!this.shown && this.#opening === 0) {
      action();
      return toDisposable(() => {});
    }
    const sub = this.subscribe(() => {
      if (this.shown || this.#opening > 0) return;
      sub.dispose();
      action();
    });
    return sub;
  }

  /** True while any layer is shown. */
  get shown(): boolean {
    return this.#entries.length > 0;
  }

  /** True while a layer above every route is shown: nothing of the routes can be reached. */
  get covering(): boolean {
    return this.#entries.some((e) => e.route === undefined);
  }

  /**
   * Closes the layer the back key reaches with `top` as the navigator's top route; settles
   * once it has answered. Undefined when no layer takes it (the navigator's turn).
   */
  closeTop(top: Route | undefined): Promise<void> | undefined {
    const entries = this.#entries;
    const entry =
      entries.findLast((e) => e.route === undefined) ??
      (top ? entries.findLast((e) => e.route === top) : undefined);
    if (!entry) return undefined;
    return Promise.resolve(entry.close()).then(() => {});
  }

  /** Where focus goes once the layers above every route have closed. */
  get focusBeneath(): Element | null {
    return this.#entries.find((e) => e.route === undefined)?.returnFocus ?? null;
  }

  /**
   * Changes where focus goes once the layers above every route have closed: a route that came
   * on top under them wants it on its own element.
   */
  retarget(target: Element | null): void {
    const lowest = this.#entries.find((e) => e.route === undefined);
    if (lowest) lowest.returnFocus = target;
  }

  /** Replaces how focus is moved back under the layers (the navigator's view knows the routes). */
  setFocusReturn(focusReturn: FocusReturn): Disposable {
    this.#focusReturn = focusReturn;
    return toDisposable(() => {
      if (this.#focusReturn === focusReturn) this.#focusReturn = focusIfConnected;
    });
  }

  /**
   * Follows a navigator: each popup route is a layer of its own while it is in the stack, and
   * the layers of a route go when it is popped.
   */
  track(navigator: Navigator): Disposable {
    this.#tracked?.dispose();
    const popups = new Map<Route, Disposable>();
    const sync = (stack: readonly Route[]) => {
      for (const entry of this.#entries) {
        if (entry.route && !stack.includes(entry.route)) this.#remove(entry);
      }
      for (const [route, layer] of popups) {
        if (!stack.includes(route)) {
          layer.dispose();
          popups.delete(route);
        }
      }
      for (const route of stack) {
        if (route.kind !== "popup" || popups.has(route)) continue;
        // As the back key pops any route: asked first, popped if it may be left.
        popups.set(route, this.open({ route, close: () => navigator.maybePop() }));
      }
    };
    sync(navigator.stack);
    const sub = navigator.subscribe(sync);
    const tracked = toDisposable(() => {
      sub.dispose();
      for (const layer of popups.values()) layer.dispose();
      popups.clear();
    });
    this.#tracked = tracked;
    return tracked;
  }

  /**
   * A layer's own close request (Escape inside it, the platform's close gesture on a modal
   * dialog) goes where the back key goes, so it is queued with the other backs.
   */
  requestBack(): void {
    if (this.#backRequests) this.#backRequests();
    else this.closeTop(undefined);
  }

  /** Where `requestBack` goes: the back key's source. */
  onBackRequest(handler: () => void): Disposable {
    this.#backRequests = handler;
    return toDisposable(() => {
      if (this.#backRequests === handler) this.#backRequests = undefined;
    });
  }

  subscribe(listener: Listener): Disposable {
    this.#listeners.add(listener);
    return toDisposable(() => this.#listeners.delete(listener));
  }

  #remove(entry: Entry): void {
    const at = this.#entries.indexOf(entry);
    if (at < 0) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    if (entry.route === undefined) {
      const above = this.#entries.slice(at).find((e) => e.route === undefined);
      if (above) {
        // The layer above had its focus from this one: it goes where this one's would have.
        const from = above.returnFocus;
        if (!from?.isConnected || entry.element?.contains(from)) {
          above.returnFocus = entry.returnFocus;
        }
      } else if (this.covering) {
        // Back into the layer that is still shown below this one.
        focusIfConnected(entry.returnFocus);
      } else {
        this.#focusReturn(entry.returnFocus);
      }
    }
    this.#changed();
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}
