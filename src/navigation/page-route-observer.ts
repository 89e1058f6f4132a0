import type { PageConfig } from "../config/types";
import type { NavigatorObserver, Route } from "../toolkit/navigator";
import type { PageNavigator } from "./page-navigator";

/**
 * Asks the interceptors again when the user goes back from a page, so that a back
 * navigation counts as a navigation (an interstitial may show then).
 */
export class PageRouteObserver implements NavigatorObserver {
  readonly #pageNavigator: Pick<PageNavigator, "runInterceptors">;
  readonly #pagesByRoute: ReadonlyMap<string, PageConfig>;
  #lastRouteName: string | undefined;

  constructor(
    pageNavigator: Pick<PageNavigator, "runInterceptors">,
    pagesByRoute: ReadonlyMap<string, PageConfig>,
  ) {
    this.#pageNavigator = pageNavigator;
    this.#pagesByRoute = pagesByRoute;
  }

  /** The name of the last named route pushed or popped. */
  get lastRouteName(): string | undefined {
    return this.#lastRouteName;
  }

  /** After a push: a named route becomes the last route name. */
  didPush(route: Route, _previousRoute: Route | undefined): void {
    if (route.name !== undefined) this.#lastRouteName = route.name;
  }

  /**
   * After a pop: runs the interceptors with the page of the last route name, when a page
   * route (not a dialog or menu) was popped from above another route. A file screen has no
   * name, so popping one looks up the last named route seen before it.
   */
  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.name !== undefined) this.#lastRouteName = route.name;
    const name = this.#lastRouteName;
    const page = name === undefined ? undefined : this.#pagesByRoute.get(name);
    if (previousRoute === undefined || page === undefined || route.kind !== "page") return;
    void this.#pageNavigator.runInterceptors(page, async () => {});
  }
}
