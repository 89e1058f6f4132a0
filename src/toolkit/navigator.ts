import type { ComponentChild } from "preact";
import { type Disposable, toDisposable } from "./disposable";

/** "page": a full-screen page route of the standard kind; "popup": dialogs and menus. */
export type RouteKind = "page" | "popup";

export interface RouteOptions {
  readonly name?: string | undefined;
  readonly kind?: RouteKind;
  /** Popup routes: whether a tap outside closes them (modal barrier). */
  readonly barrierDismissible?: boolean;
  /** Popup routes: the accessible label of the dialog. */
  readonly label?: string;
  /** Popup routes: a dimmed barrier (dialogs) or a transparent one (menus). */
  readonly barrier?: "dim" | "transparent";
}

/** One entry of the navigator's stack. */
export class Route {
  /** Set by the navigator on push; unique within that navigator. */
  key = 0;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly barrier: "dim" | "transparent";
  readonly build: () => ComponentChild;
  readonly #guards = new Set<() => Promise<boolean>>();
  #resolve!: (value: unknown) => void;
  /** Settles with the pop result when the route is popped. */
  readonly popped: Promise<unknown>;

  constructor(build: () => ComponentChild, options: RouteOptions = {}) {
    this.build = build;
    this.name = options.name;
    this.kind = options.kind ?? "page";
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.label = options.label;
    this.barrier = options.barrier ?? "dim";
    this.popped = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  /** Adds a "may I be left" guard; every guard must answer true for the route to be popped. */
  addGuard(guard: () => Promise<boolean>): Disposable {
    this.#guards.add(guard);
    return toDisposable(() => this.#guards.delete(guard));
  }

  async mayBeLeft(): Promise<boolean> {
    for (const guard of [...this.#guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal */
  complete(result: unknown): void {
    this.#resolve(result);
  }
}

/** Told about pushes and pops; replace and remove are not reported. */
export interface NavigatorObserver {
  /** After `route` was pushed over `previousRoute` (undefined for the first route). */
  didPush(route: Route, previousRoute: Route | undefined): void;
  /** After `route` was popped; `previousRoute` is the route now on top. */
  didPop(route: Route, previousRoute: Route | undefined): void;
}

export type RouteBuilder = () => ComponentChild;

export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}" in the route table.`);
    this.name = "RouteNotFoundError";
  }
}

type StackListener = (stack: readonly Route[]) => void;

/**
 * A stack of routes. Routes below the top stay mounted (hidden) by the view; popping a
 * route unmounts it.
 */
export class Navigator {
  #stack: Route[] = [];
  readonly #routes: ReadonlyMap<string, RouteBuilder>;
  readonly #observers: readonly NavigatorObserver[];
  readonly #listeners = new Set<StackListener>();
  #nextKey = 1;

  constructor(
    routes: ReadonlyMap<string, RouteBuilder>,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.#routes = routes;
    this.#observers = observers;
  }

  get stack(): readonly Route[] {
    return this.#stack;
  }

  get top(): Route | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  subscribe(listener: StackListener): Disposable {
    this.#listeners.add(listener);
    return toDisposable(() => this.#listeners.delete(listener));
  }

  /** Pushes the route of the route table with that name. */
  pushNamed(name: string): Promise<unknown> {
    const builder = this.#routes.get(name);
    if (!builder) throw new RouteNotFoundError(name);
    return this.push(new Route(builder, { name }));
  }

  push(route: Route): Promise<unknown> {
    const previous = this.top;
    route.key = this.#nextKey++;
    this.#stack = [...this.#stack, route];
    this.#changed();
    for (const o of this.#observers) o.didPush(route, previous);
    return route.popped;
  }

  /** Pops the top route without asking its guards; the bottom route is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.#stack = this.#stack.slice(0, -1);
    this.#changed();
    route.complete(result);
    for (const o of this.#observers) o.didPop(route, this.top);
    return true;
  }

  /** Pops `route` if it is on top (used by dialogs that close themselves). */
  popRoute(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /**
   * Asks the top route whether it may be left and pops it if so. Resolves false when the
   * top route is the bottom route (nothing can be popped).
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (await route.mayBeLeft()) {
      this.popRoute(route);
    }
    return true;
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l(this.#stack);
  }
}
