/** The analytics platform's client, once its default app is running. */
export interface AnalyticsClient {
  /** Records that the page with this route was opened. */
  logPageView(route: string): void;
}

/** The analytics platform. */
export interface AnalyticsPlatform {
  /**
   * Starts the default app with the options among the app's resources. Rejects with
   * `AnalyticsInitError` when they are missing or invalid or the browser lacks support.
   */
  initializeApp(): Promise<AnalyticsClient>;
}
