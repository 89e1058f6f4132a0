import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type {
  WebViewController,
  WebViewCreation,
  WebViewPlatform,
  WebViewPreparation,
} from "./definitions";
import { AssetNotFoundError } from "./errors";
import { readPageMessage } from "./frame-messages";
import {
  ASSET_ACCEPT,
  checkDocument,
  type FetchFunction,
  frameMaking,
  IframeWebView,
  LOAD_TIMEOUT_MS,
  makeFrame,
  type WebViewEnvironment,
} from "./iframe-view";
import { pagesBase } from "./page-origin";
import { PreparedFrames } from "./prepared-frame";

export interface WebWebViewOptions {
  readonly window: Window;
  /** Defaults to the window's fetch, looked up per call. */
  readonly fetch?: FetchFunction;
  /** The address asset paths resolve against; defaults to the app's base address. */
  readonly assetBase?: string;
  /**
   * The pages' own origin as the build names it; empty: the rule of `pagesBase`; null: the
   * pages share the app's origin (the development server, which serves no second origin).
   */
  readonly pagesOrigin?: string | null;
  /** Where refused addresses are noted; defaults to the console. */
  readonly log?: (text: string) => void;
  readonly loadTimeoutMs?: number;
}

/** The document on the pages' origin that installs their offline copy there. */
const OFFLINE_INSTALLER = "page-worker.html";
const OFFLINE_INSTALL_MS = 120_000;

/** Web views on iframes; the app's assets are files under the app's address and the pages' origin. */
export class WebWebViewPlatform implements WebViewPlatform {
  readonly #env: WebViewEnvironment;
  #offline: Promise<void> | undefined;

  constructor(options: WebWebViewOptions) {
    const win = options.window;
    const assetBase = options.assetBase ?? new URL("./", win.document.baseURI).href;
    const configured = options.pagesOrigin ?? "";
    const pages = configured === null ? undefined : pagesBase(new URL(assetBase), configured);
    const log = options.log ?? ((text) => console.warn(text));
    if (!pages) log("Web view: the pages share the app's origin; name their own for isolation.");
    this.#env = {
      window: win,
      fetch: options.fetch ?? ((input, init) => win.fetch(input, init)),
      assetBase,
      frameBase: pages?.href ?? assetBase,
      log,
      loadTimeoutMs: options.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      prepared: new PreparedFrames(win),
    };
  }

  prepare(preparation: WebViewPreparation): Disposable {
    const { source } = preparation;
    const { frameBase, assetBase, prepared, window: win } = this.#env;
    // Only a page's own file, which a view loads as it is, without a check first.
    if (!prepared || source.kind !== "asset" || source.failed !== undefined) {
      return toDisposable(() => {});
    }
    const target = new URL(source.path, frameBase);
    if (target.origin !== new URL(frameBase).origin || !/^https?:$/.test(target.protocol)) {
      return toDisposable(() => {});
    }
    const shared = new URL(frameBase).origin === new URL(assetBase).origin;
    const making = frameMaking(preparation, target.href, shared);
    return prepared.prepare(making, (m) => makeFrame(win.document, m));
  }

  async preload(): Promise<void> {
    this.#offline ??= this.#installOffline();
  }

  create(container: HTMLElement, creation: WebViewCreation): WebViewController {
    return new IframeWebView(this.#env, container, creation);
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

  /**
   * Pages on their own origin need their own offline copy there. Once the app's own copy is
   * in place, a hidden document of that origin installs it, so every page opens without
   * network after the first visit, as the app itself does.
   */
  async #installOffline(): Promise<void> {
    const { window: win, frameBase } = this.#env;
    const origin = new URL(frameBase).origin;
    const workers = win.navigator.serviceWorker;
    if (origin === win.location.origin || !workers) return;
    await workers.ready;
    // An origin that cannot be reached now gets no frame; the next start tries again.
    const installer = new URL(OFFLINE_INSTALLER, frameBase);
    if (await checkDocument(this.#env, installer, "no-store")) return;
    const frame = win.document.createElement("iframe");
    frame.hidden = true;
    frame.setAttribute("aria-hidden", "true");
    frame.setAttribute("sandbox", "allow-scripts allow-same-origin");
    frame.src = installer.href;
    await new Promise<void>((resolve) => {
      const done = () => {
        win.removeEventListener("message", onMessage);
        win.clearTimeout(timer);
        frame.remove();
        resolve();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== origin) return;
        const data = event.data as { channel?: unknown; kind?: unknown } | null;
        if (readPageMessage(data) === undefined && typeof data?.kind === "string") {
          if (data.kind === "offline-failed")
            this.#env.log("Web view: no offline copy of the pages.");
          done();
        }
      };
      const timer = win.setTimeout(done, OFFLINE_INSTALL_MS);
      win.addEventListener("message", onMessage);
      win.document.body.append(frame);
    });
  }
}
