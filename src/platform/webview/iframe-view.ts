import type { Disposable } from "../../toolkit/disposable";
import type {
  ScriptHandler,
  WebViewController,
  WebViewCreation,
  WebViewHandlers,
} from "./definitions";
import { UnsupportedUrlError } from "./errors";
import { type FrameNavigation, interceptFrameNavigation } from "./frame-navigation";
import { HistoryList } from "./history-list";
import { createRefreshIndicator, watchPullGesture } from "./pull-gesture";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** What a view needs from the page it lives in. */
export interface WebViewEnvironment {
  /** The app's own window: its document holds the view, its origin is the assets' origin. */
  readonly window: Window;
  readonly fetch: FetchFunction;
  /** The address that asset paths resolve against. */
  readonly assetBase: string;
  /** Where refused addresses are noted. */
  readonly log: (text: string) => void;
  /** Checks started ahead of a view, on a hint that it will soon load the document. */
  readonly early?: EarlyChecks;
}

// A static server's single-page fallback answers unknown paths with the app's own shell when
// the request accepts HTML; asking for plain bytes gets the real answer, a 404.
export const ASSET_ACCEPT = "application/octet-stream";

/** Remote pages may run scripts and forms and open tabs, but not navigate the app itself. */
export const REMOTE_SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

const WEB_SCHEMES = new Set(["http:", "https:"]);

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

export function isWebAddress(url: string): boolean {
  const parsed = parse(url);
  return parsed !== undefined && WEB_SCHEMES.has(parsed.protocol);
}

export interface LoadFailure {
  readonly code: number;
  readonly message: string;
}

/** Proves that a document can be loaded: its answer arrives, and is a success when it can be seen. */
export async function checkDocument(
  env: Pick<WebViewEnvironment, "fetch" | "window">,
  target: URL,
  cache: RequestCache,
): Promise<LoadFailure | undefined> {
  const sameOrigin = target.origin === env.window.location.origin;
  try {
    const response = await env.fetch(
      target.href,
      sameOrigin
        ? { method: "GET", cache, headers: { Accept: ASSET_ACCEPT } }
        : { method: "GET", cache, mode: "no-cors" },
    );
    response.body?.cancel().catch(() => {});
    // A cross-origin answer is opaque: only a network failure can be seen.
    if (sameOrigin && !response.ok) {
      return { code: response.status, message: `HTTP ${response.status}` };
    }
    return undefined;
  } catch (error) {
    return { code: -2, message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Document checks started before the view that needs them exists (on the press of a tile,
 * say), so the round trip overlaps building the screen. Each is used once, and only while fresh.
 */
export class EarlyChecks {
  readonly #pending = new Map<string, { result: Promise<LoadFailure | undefined>; at: number }>();
  readonly #now: () => number;
  readonly #maxAgeMs: number;

  constructor(now: () => number = () => Date.now(), maxAgeMs = 3000) {
    this.#now = now;
    this.#maxAgeMs = maxAgeMs;
  }

  start(href: string, run: () => Promise<LoadFailure | undefined>): void {
    const now = this.#now();
    for (const [key, entry] of this.#pending) {
      if (now - entry.at > this.#maxAgeMs) this.#pending.delete(key);
    }
    if (this.#pending.has(href)) return;
    this.#pending.set(href, { result: run(), at: now });
  }

  take(href: string): Promise<LoadFailure | undefined> | undefined {
    const entry = this.#pending.get(href);
    if (!entry) return undefined;
    this.#pending.delete(href);
    return this.#now() - entry.at > this.#maxAgeMs ? undefined : entry.result;
  }
}

type Mode = "push" | "stay" | "reload";

/**
 * A web view on an iframe. It keeps its own back/forward list and loads every document after
 * the first with `location.replace`, so the browser's session history never changes.
 */
export class IframeWebView implements WebViewController {
  readonly #env: WebViewEnvironment;
  readonly #creation: WebViewCreation;
  readonly #handlers: WebViewHandlers;
  readonly #root: HTMLElement;
  readonly #history = new HistoryList();
  readonly #scriptHandlers = new Map<string, ScriptHandler>();
  #frame: HTMLIFrameElement | undefined;
  #documentListeners: Disposable | undefined;
  #indicator: HTMLElement | undefined;
  /** The address the frame was last told to load, until its load event. */
  #expected: string | undefined;
  #token = 0;
  #disposed = false;

  constructor(env: WebViewEnvironment, container: HTMLElement, creation: WebViewCreation) {
    this.#env = env;
    this.#creation = creation;
    this.#handlers = creation.handlers;
    const doc = env.window.document;
    this.#root = doc.createElement("div");
    this.#root.style.cssText = "position:relative;width:100%;height:100%;overflow:hidden";
    container.append(this.#root);
    env.window.addEventListener("message", this.#onMessage);

    this.#handlers.created?.(this);
    const source = creation.source;
    if (source.kind === "asset") {
      void this.loadAsset(source.path);
    } else if (isWebAddress(source.url)) {
      void this.#open(source.url, "push");
    } else {
      env.log(new UnsupportedUrlError(source.url).message);
    }
  }

  loadAsset(path: string): Promise<void> {
    return this.#open(new URL(path, this.#env.assetBase).href, "push");
  }

  loadUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      const error = new UnsupportedUrlError(url);
      this.#env.log(error.message);
      return Promise.reject(error);
    }
    return this.#open(url, "push");
  }

  reload(): Promise<void> {
    const current = this.#history.current;
    return current === undefined ? Promise.resolve() : this.#open(current, "reload");
  }

  async currentUrl(): Promise<string | undefined> {
    return this.#history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.#history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const url = this.#history.go(steps);
    if (url !== undefined) await this.#open(url, "stay");
  }

  addScriptHandler(name: string, handler: ScriptHandler): Disposable {
    this.#scriptHandlers.set(name, handler);
    return {
      dispose: () => {
        if (this.#scriptHandlers.get(name) === handler) this.#scriptHandlers.delete(name);
      },
    };
  }

  endRefreshing(): void {
    this.#indicator?.remove();
    this.#indicator = undefined;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#token++;
    this.#env.window.removeEventListener("message", this.#onMessage);
    this.#documentListeners?.dispose();
    this.#scriptHandlers.clear();
    this.#root.remove();
  }

  async #open(url: string, mode: Mode): Promise<void> {
    if (this.#disposed) return;
    const token = ++this.#token;
    const target = parse(url);
    if (!target || !WEB_SCHEMES.has(target.protocol)) {
      if (mode === "push") this.#history.push(target?.href ?? url);
      this.#handlers.loadError?.(url, -10, "net::ERR_UNKNOWN_URL_SCHEME");
      return;
    }
    const href = target.href;
    const fragmentOnly = mode !== "reload" && this.#isFragmentMove(target);
    let failure: LoadFailure | undefined;
    if (!fragmentOnly) {
      this.#handlers.progressChanged?.(10);
      failure = await this.#preflight(target);
      if (token !== this.#token || this.#disposed) return;
    }
    if (mode === "push") this.#history.push(href);
    if (failure) {
      this.#handlers.loadError?.(href, failure.code, failure.message);
      return;
    }
    this.#show(href, mode, fragmentOnly);
  }

  /** Proves that the document can be loaded before the frame shows it. */
  #preflight(target: URL): Promise<LoadFailure | undefined> {
    const { settings } = this.#creation;
    const cache: RequestCache = !settings.cacheEnabled
      ? "no-store"
      : settings.clearCache
        ? "reload"
        : "default";
    // A check started early was made the default way; a view that wants otherwise asks again.
    const early = cache === "default" ? this.#env.early?.take(target.href) : undefined;
    return early ?? checkDocument(this.#env, target, cache);
  }

  #isFragmentMove(target: URL): boolean {
    if (!target.hash) return false;
    try {
      const shown = this.#frame?.contentWindow?.location.href;
      if (!shown) return false;
      const current = new URL(shown);
      current.hash = "";
      const next = new URL(target.href);
      next.hash = "";
      return current.href === next.href;
    } catch {
      return false;
    }
  }

  #show(href: string, mode: Mode, fragmentOnly: boolean): void {
    this.#expected = href;
    if (!this.#frame) {
      this.#frame = this.#createFrame(href);
      return;
    }
    const win = this.#frame.contentWindow;
    if (!win) return;
    if (mode === "reload") {
      try {
        win.location.reload();
        return;
      } catch {
        // A cross-origin document's reload is out of reach; replacing it reloads it too.
      }
    }
    win.location.replace(href);
    if (fragmentOnly) {
      this.#expected = undefined;
      this.#handlers.progressChanged?.(100);
      this.#handlers.loadStopped?.(href);
    }
  }

  #createFrame(href: string): HTMLIFrameElement {
    const { settings, title, source } = this.#creation;
    const frame = this.#env.window.document.createElement("iframe");
    frame.title = title;
    const allow: string[] = [];
    if (!settings.mediaPlaybackRequiresUserGesture) allow.push("autoplay");
    if (settings.geolocationEnabled) allow.push("geolocation");
    if (allow.length > 0) frame.setAttribute("allow", allow.join("; "));
    if (source.kind === "url") frame.setAttribute("sandbox", REMOTE_SANDBOX);
    frame.style.cssText = "display:block;width:100%;height:100%;border:0";
    frame.addEventListener("load", this.#onLoad);
    // The address is set before the frame joins the document, so no history entry is made.
    frame.src = href;
    this.#root.prepend(frame);
    return frame;
  }

  readonly #onLoad = (): void => {
    if (this.#disposed || !this.#frame) return;
    const win = this.#frame.contentWindow;
    this.#documentListeners?.dispose();
    this.#documentListeners = undefined;
    let shown: string | undefined;
    try {
      shown = win?.location.href;
    } catch {
      shown = undefined; // cross-origin
    }
    const expected = this.#expected;
    this.#expected = undefined;
    if (win && shown !== undefined && shown !== "about:blank") {
      if (shown !== this.#history.current) {
        // A redirect rewrites the entry; a document that moved on by itself adds one.
        if (expected !== undefined) this.#history.replaceCurrent(shown);
        else this.#history.push(shown);
      }
      this.#documentListeners = this.#attach(win);
    }
    this.#handlers.progressChanged?.(100);
    this.#handlers.loadStopped?.(shown ?? expected ?? this.#history.current ?? "");
  };

  #attach(win: Window): Disposable {
    const { settings, pullToRefresh } = this.#creation;
    const subscriptions: Disposable[] = [
      interceptFrameNavigation(win, {
        request: (navigation) => void this.#request(navigation),
        isOwnNavigation: (url) => url === this.#expected,
        scriptsMayOpenWindows: settings.javaScriptCanOpenWindowsAutomatically,
      }),
    ];
    if (pullToRefresh?.enabled) {
      subscriptions.push(watchPullGesture(win.document, () => this.#pulled()));
    }
    subscriptions.push(this.#forwardEscape(win));
    return {
      dispose: () => {
        for (const s of subscriptions) s.dispose();
      },
    };
  }

  /**
   * Keys pressed inside the page go to the page's own document: an Escape the page leaves
   * alone is handed to the app's document, so the keyboard's back key works from the page too.
   */
  #forwardEscape(win: Window): Disposable {
    const host = this.#env.window;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      const Keyboard = (host as unknown as typeof globalThis).KeyboardEvent;
      host.document.dispatchEvent(
        new Keyboard("keydown", { key: "Escape", bubbles: true, cancelable: true }),
      );
    };
    win.addEventListener("keydown", onKey);
    return { dispose: () => win.removeEventListener("keydown", onKey) };
  }

  async #request(navigation: FrameNavigation): Promise<void> {
    const decide = this.#handlers.navigationRequest;
    const ask = this.#creation.settings.useShouldOverrideUrlLoading && decide;
    const decision = ask ? await decide(navigation.text) : "allow";
    if (decision !== "allow" || this.#disposed) return;
    const url = navigation.target?.href ?? navigation.text;
    if (navigation.method === "post") {
      // Documents are loaded by address only; a posted form has nothing here to answer it.
      this.#history.push(url);
      this.#handlers.loadError?.(url, -1, "A form post cannot be loaded in this view");
      return;
    }
    await this.#open(url, "push");
  }

  #pulled(): void {
    if (this.#indicator || this.#disposed) return;
    this.#indicator = createRefreshIndicator(this.#env.window.document);
    this.#root.append(this.#indicator);
    this.#creation.pullToRefresh?.onRefresh();
  }

  readonly #onMessage = (event: MessageEvent): void => {
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { handler, args } = data as { handler?: unknown; args?: unknown };
    if (typeof handler !== "string") return;
    const run = this.#scriptHandlers.get(handler);
    if (!run) return;
    run(Array.isArray(args) ? args : args === undefined ? [] : [args]);
  };
}
