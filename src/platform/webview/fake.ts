import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type {
  ScriptHandler,
  WebViewController,
  WebViewCreation,
  WebViewPlatform,
  WebViewPreparation,
} from "./definitions";
import { AssetNotFoundError } from "./errors";
import { HistoryList } from "./history-list";

/** One command a fake view received, in order. */
export type FakeWebViewCall =
  | { readonly op: "loadAsset"; readonly path: string }
  | { readonly op: "loadUrl"; readonly url: string }
  | { readonly op: "reload" }
  | { readonly op: "goBackOrForward"; readonly steps: number }
  | { readonly op: "endRefreshing" }
  | { readonly op: "showUnavailable" }
  | { readonly op: "dispose" };

/** A view for tests: its history holds asset paths and URLs as given; events are fired by the test. */
export class FakeWebViewController implements WebViewController {
  readonly calls: FakeWebViewCall[] = [];
  readonly history = new HistoryList();
  readonly scriptHandlers = new Map<string, ScriptHandler>();

  constructor(readonly creation: WebViewCreation) {}

  async loadAsset(path: string): Promise<void> {
    this.calls.push({ op: "loadAsset", path });
    this.history.push(path);
  }

  async loadUrl(url: string): Promise<void> {
    this.calls.push({ op: "loadUrl", url });
    this.history.push(url);
  }

  async reload(): Promise<void> {
    this.calls.push({ op: "reload" });
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    this.calls.push({ op: "goBackOrForward", steps });
    this.history.go(steps);
  }

  addScriptHandler(name: string, handler: ScriptHandler): Disposable {
    this.scriptHandlers.set(name, handler);
    return { dispose: () => this.scriptHandlers.delete(name) };
  }

  endRefreshing(): void {
    this.calls.push({ op: "endRefreshing" });
  }

  showUnavailable(): void {
    this.calls.push({ op: "showUnavailable" });
  }

  dispose(): void {
    this.calls.push({ op: "dispose" });
  }

  /** Fires the view's created event, as the platform does once the view exists. */
  fireCreated(): void {
    this.creation.handlers.created?.(this);
  }

  /** A page script calling a handler. */
  callScriptHandler(name: string, args: readonly unknown[] = []): void {
    this.scriptHandlers.get(name)?.(args);
  }
}

/** Web views for tests: every view made is kept; `assets` lists the asset paths that exist. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly views: FakeWebViewController[] = [];
  readonly assetReads: string[] = [];
  /** Every preparation asked for, with whether it has been dropped. */
  readonly prepared: { readonly preparation: WebViewPreparation; dropped: boolean }[] = [];

  constructor(
    readonly assets: ReadonlySet<string> = new Set(),
    /** Whether views report created at once; otherwise the test calls `fireCreated`. */
    readonly createAtOnce = true,
  ) {}

  create(_container: HTMLElement, creation: WebViewCreation): WebViewController {
    const view = new FakeWebViewController(creation);
    const { source } = creation;
    // The file an error page stands in for comes first, as in the browser's view.
    if (source.kind === "asset" && source.failed !== undefined) view.history.push(source.failed);
    if (source.kind === "asset") view.history.push(source.path);
    else view.history.push(source.url);
    this.views.push(view);
    if (this.createAtOnce) view.fireCreated();
    return view;
  }

  async preload(): Promise<void> {}

  prepare(preparation: WebViewPreparation): Disposable {
    const entry = { preparation, dropped: false };
    this.prepared.push(entry);
    return toDisposable(() => {
      entry.dropped = true;
    });
  }

  async readAsset(path: string): Promise<string> {
    this.assetReads.push(path);
    if (!this.assets.has(path)) throw new AssetNotFoundError(path, "HTTP 404");
    return "";
  }
}
