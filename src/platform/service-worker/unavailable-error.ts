/** The browser cannot keep an offline copy of the app (no service workers here). */
export class OfflineWorkerUnavailableError extends Error {
  override name = "OfflineWorkerUnavailableError";
}
