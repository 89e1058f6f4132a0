import { type Disposable, toDisposable } from "../../toolkit/disposable";
import { LazyModule } from "../../toolkit/lazy-module";
import type {
  WebViewController,
  WebViewCreation,
  WebViewPlatform,
  WebViewPreparation,
} from "./definitions";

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
  readonly #impl: LazyModule<WebViewPlatform>;

  constructor(load: () => Promise<WebViewPlatform>) {
    this.#impl = new LazyModule(load);
  }

  async preload(): Promise<void> {
    await (await this.#impl.load()).preload();
  }

  prepare(preparation: WebViewPreparation): Disposable {
    // Not loaded yet: the view loads its page itself, as it would anyway.
    return this.#impl.value?.prepare(preparation) ?? toDisposable(() => {});
  }

  create(container: HTMLElement, creation: WebViewCreation): WebViewController {
    const impl = this.#impl.value;
    if (!impl) throw new WebViewNotLoadedError();
    return impl.create(container, creation);
  }

  async readAsset(path: string): Promise<string> {
    return (await this.#impl.load()).readAsset(path);
  }
}
