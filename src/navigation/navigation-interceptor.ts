import type { PageConfig } from "../config/types";

/** Carries out one navigation: tells every interceptor, then runs the final action. */
export type Proceed = () => Promise<void>;

/** Asked before a page is opened (and again when the user goes back from one). */
export interface NavigationInterceptor {
  /** True when the interceptor takes the navigation over and will call `proceed` itself. */
  intercept(page: PageConfig, proceed: Proceed): Promise<boolean>;
  /** Told just before a navigation is carried out. */
  willNavigate(page: PageConfig): void;
}

/** The part of the page navigator that interceptors' owners need. */
export interface InterceptorRegistry {
  addInterceptor(interceptor: NavigationInterceptor): void;
}
