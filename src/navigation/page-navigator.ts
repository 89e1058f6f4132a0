import type { PageConfig } from "../config/types";
import type { CrashReporter } from "../platform/crash/definitions";
import type { Navigator } from "../toolkit/navigator";
import type { InterceptorRegistry, NavigationInterceptor, Proceed } from "./navigation-interceptor";

/** The interceptor list changed while a navigation was walking it. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super("Concurrent modification during iteration of the navigation interceptors.");
    this.name = "ConcurrentModificationError";
  }
}

/**
 * The page-open broker: asks every interceptor before a page is pushed. Failures anywhere
 * in the chain are reported and the navigation is carried out anyway, so a broken
 * interceptor can never trap the user on a page.
 */
export class PageNavigator implements InterceptorRegistry {
  readonly #interceptors: NavigationInterceptor[] = [];
  readonly #crash: Pick<CrashReporter, "captureException">;
  #version = 0;

  constructor(crash: Pick<CrashReporter, "captureException">) {
    this.#crash = crash;
  }

  get interceptors(): readonly NavigationInterceptor[] {
    return this.#interceptors;
  }

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
    this.#version++;
  }

  openPage(page: PageConfig, navigator: Navigator): Promise<void> {
    return this.runInterceptors(page, async () => {
      // The returned promise settles on pop; the navigation is done once pushed.
      void navigator.pushNamed(page.route);
    });
  }

  async runInterceptors(page: PageConfig, finalAction: () => Promise<void>): Promise<void> {
    const proceed: Proceed = async () => {
      for (const interceptor of this.#walk()) interceptor.willNavigate(page);
      await finalAction();
    };
    try {
      let takenOver = false;
      for (const interceptor of this.#walk()) {
        if (await interceptor.intercept(page, proceed)) takenOver = true;
      }
      if (!takenOver) await proceed();
    } catch (error) {
      await this.#crash.captureException(error, {
        exception: `Error when navigating to ${page.route}`,
      });
      await proceed();
    }
  }

  /** Walks the list as it is now; a change during the walk fails it. */
  *#walk(): Generator<NavigationInterceptor> {
    const version = this.#version;
    for (let i = 0; i < this.#interceptors.length; i++) {
      if (this.#version !== version) throw new ConcurrentModificationError();
      yield this.#interceptors[i]!;
    }
    if (this.#version !== version) throw new ConcurrentModificationError();
  }
}
