import type { AnalyticsClient, AnalyticsPlatform } from "./definitions";

/** An analytics platform that starts (or fails with the given error) and records page views. */
export class FakeAnalytics implements AnalyticsPlatform {
  readonly pageViews: string[] = [];
  readonly #failure: Error | undefined;

  constructor(failure?: Error) {
    this.#failure = failure;
  }

  async initializeApp(): Promise<AnalyticsClient> {
    if (this.#failure) throw this.#failure;
    return { logPageView: (route) => this.pageViews.push(route) };
  }
}
