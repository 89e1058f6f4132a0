import type { WebViewController, WebViewCreation, WebViewPlatform } from "./definitions";
import { AssetNotFoundError } from "./errors";
import {
  ASSET_ACCEPT,
  checkDocument,
  EarlyChecks,
  type FetchFunction,
  IframeWebView,
} from "./iframe-view";

export interface WebWebViewOptions {
  readonly window: Window;
  /** Defaults to the window's fetch, looked up per call. */
  readonly fetch?: FetchFunction;
  /** The address asset paths resolve against; defaults to the folder of the app's document. */
  readonly assetBase?: string;
  /** Where refused addresses are noted; defaults to the console. */
  readonly log?: (text: string) => void;
}

/** Web views on iframes; app assets are files under the app's own address. */
export class WebWebViewPlatform implements WebViewPlatform {
  readonly #env: ConstructorParameters<typeof IframeWebView>[0];

  constructor(options: WebWebViewOptions) {
    const win = options.window;
    this.#env = {
      window: win,
      fetch: options.fetch ?? ((input, init) => win.fetch(input, init)),
      assetBase: options.assetBase ?? new URL("./", win.document.baseURI).href,
      log: options.log ?? ((text) => console.warn(text)),
      early: new EarlyChecks(),
    };
  }

  async preload(): Promise<void> {}

  create(container: HTMLElement, creation: WebViewCreation): WebViewController {
    return new IframeWebView(this.#env, container, creation);
  }

  prefetchAsset(path: string): void {
    const target = new URL(path, this.#env.assetBase);
    this.#env.early?.start(target.href, () => checkDocument(this.#env, target, "default"));
  }

  async readAsset(path: string): Promise<string> {
    const url = new URL(path, this.#env.assetBase).href;
    let response: Response;
    try {
      response = await this.#env.fetch(url, { method: "GET", headers: { Accept: ASSET_ACCEPT } });
    } catch (error) {
      throw new AssetNotFoundError(path, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
    return response.text();
  }
}
