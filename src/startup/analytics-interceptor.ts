import type { PageConfig } from "../config/types";
import type { NavigationInterceptor } from "../navigation/navigation-interceptor";
import type { PreferenceStore } from "../platform/preferences/definitions";

export const ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";

export interface PageViewSink {
  logPageView(route: string): void;
}

/** Records a page view for every navigation while enabled; never takes a navigation over. */
export class AnalyticsInterceptor implements NavigationInterceptor {
  enabled = true;
  readonly #analytics: PageViewSink;
  /** Settles once the stored switch has been applied. */
  readonly ready: Promise<void>;

  constructor(analytics: PageViewSink, preferences: PreferenceStore) {
    this.#analytics = analytics;
    this.ready = preferences.readAll().then(
      (values) => {
        const stored = values.get(ANALYTICS_ENABLED_KEY);
        this.enabled = typeof stored === "boolean" ? stored : true;
      },
      () => {
        // An unreadable store leaves analytics at its default.
      },
    );
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  willNavigate(page: PageConfig): void {
    if (this.enabled) this.#analytics.logPageView(page.route);
  }
}
