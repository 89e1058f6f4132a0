/** The worker that keeps the app and its pages available without network. */
export interface OfflineWorkerPort {
  /**
   * Registers the worker script at `scriptUrl` for `scope` and resolves once it is registered
   * (installing goes on in the background). A newer script waits until every window of the app
   * is closed. Rejects with OfflineWorkerUnavailableError where the browser has no service
   * workers (old browsers, pages not served from a secure origin).
   */
  register(scriptUrl: string, scope: string): Promise<void>;
}
