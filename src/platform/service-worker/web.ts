import type { OfflineWorkerPort } from "./definitions";
import { OfflineWorkerUnavailableError } from "./unavailable-error";

/** What registration needs from the browser. */
export interface ServiceWorkerHost {
  /** Absent in insecure contexts and in browsers without service workers. */
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "register"> | undefined;
}

/** The browser's service workers. */
export class WebOfflineWorker implements OfflineWorkerPort {
  readonly #host: ServiceWorkerHost;

  constructor(host: ServiceWorkerHost) {
    this.#host = host;
  }

  async register(scriptUrl: string, scope: string): Promise<void> {
    const container = this.#host.serviceWorker;
    if (!container) {
      throw new OfflineWorkerUnavailableError("This browser cannot keep an offline copy here");
    }
    // The worker script and what it imports are always checked against the server, so a new
    // version is found on the next start whatever the HTTP cache says.
    await container.register(scriptUrl, { scope, updateViaCache: "none" });
  }
}
