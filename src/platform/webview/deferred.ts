import type { WebViewController, WebViewCreation, WebViewPlatform } from "./definitions";

export class WebViewNotLoadedError extends Error {
  constructor() {
    super("The web view is not loaded yet; wait for preload() first.");
    this.name = "WebViewNotLoadedError";
  }
}

/**
 * A web-view platform whose implementation is loaded on first need, so that the dashboard's
 * first frame does not carry it. A failed load is retried at the next call.
 */
export class DeferredWebViewPlatform implements WebViewPlatform {
  readonly #load: () => Promise<WebViewPlatform>;
  #impl: WebViewPlatform | undefined;
  #loading: Promise<WebViewPlatform> | undefined;

  constructor(load: () => Promise<WebViewPlatform>) {
    this.#load = load;
  }

  async preload(): Promise<void> {
    await this.#ensure();
  }

  create(container: HTMLElement, creation: WebViewCreation): WebViewController {
    if (!this.#impl) throw new WebViewNotLoadedError();
    return this.#impl.create(container, creation);
  }

  prefetchAsset(path: string): void {
    // Only a hint: before the implementation is there, it has nothing to start early.
    this.#impl?.prefetchAsset(path);
  }

  async readAsset(path: string): Promise<string> {
    return (await this.#ensure()).readAsset(path);
  }

  #ensure(): Promise<WebViewPlatform> {
    this.#loading ??= this.#load().then(
      (impl) => {
        this.#impl = impl;
        return impl;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
