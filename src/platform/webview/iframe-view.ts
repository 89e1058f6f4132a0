import type { Disposable } from "../../toolkit/disposable";
import type {
  ScriptHandler,
  WebViewController,
  WebViewCreation,
  WebViewHandlers,
} from "./definitions";
import { UnsupportedUrlError } from "./errors";
import {
  FRAME_CHANNEL,
  type PageMessage,
  readPageMessage,
  type ViewMessage,
} from "./frame-messages";
import { HistoryList } from "./history-list";
import { createRefreshIndicator } from "./pull-gesture";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** What a view needs from the page it lives in. */
export interface WebViewEnvironment {
  /** The app's own window: its document holds the view. */
  readonly window: Window;
  readonly fetch: FetchFunction;
  /** The app's own address for its assets: what checks and asset reads go to. */
  readonly assetBase: string;
  /** Where frames load the app's assets from: the pages' own origin, or `assetBase`. */
  readonly frameBase: string;
  /** Where refused addresses are noted. */
  readonly log: (text: string) => void;
  /** How long a check or a document load may take before it counts as failed. */
  readonly loadTimeoutMs: number;
}

/** A check or a load that has not ended by then fails, as a native web view gives up on its own. */
export const LOAD_TIMEOUT_MS = 15_000;

// A static server's single-page fallback answers unknown paths with the app's own shell when
// the request accepts HTML; asking for plain bytes gets the real answer, a 404.
export const ASSET_ACCEPT = "application/octet-stream";

/**
 * The app's pages run scripts, forms and dialogs and keep their own storage (on their own
 * origin), but can neither navigate the app nor open windows.
 */
export const PAGE_SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-modals allow-downloads";

/** Remote pages the same, without downloads. */
export const REMOTE_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-modals";

/** Shown when not even the error page can be loaded. */
export const UNAVAILABLE_TEXT = "This page could not be shown";

const WEB_SCHEMES = new Set(["http:", "https:"]);
// Documents that need no check: they come with their address.
const IN_PLACE = /^(?:data:|about:blank$)/i;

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

const TIMED_OUT: LoadFailure = { code: -8, message: "net::ERR_TIMED_OUT" };

/**
 * Proves that a document can be loaded: its answer arrives within the time-out, and is a
 * success when it can be seen.
 */
export async function checkDocument(
  env: Pick<WebViewEnvironment, "fetch" | "window" | "loadTimeoutMs">,
  target: URL,
  cache: RequestCache,
): Promise<LoadFailure | undefined> {
  const sameOrigin = target.origin === env.window.location.origin;
  const controller = new AbortController();
  let timer: number | undefined;
  const timedOut = new Promise<LoadFailure>((resolve) => {
    timer = env.window.setTimeout(() => {
      controller.abort();
      resolve(TIMED_OUT);
    }, env.loadTimeoutMs);
  });
  const answered = (async (): Promise<LoadFailure | undefined> => {
    try {
      const response = await env.fetch(
        target.href,
        sameOrigin
          ? { method: "GET", cache, headers: { Accept: ASSET_ACCEPT }, signal: controller.signal }
          : { method: "GET", cache, mode: "no-cors", signal: controller.signal },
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
  })();
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    env.window.clearTimeout(timer);
  }
}

type Mode = "push" | "stay" | "reload";
type Navigation = Extract<PageMessage, { kind: "navigate" }>;

/** A page's first document, loading in a frame that is not shown yet. */
interface Ahead {
  readonly target: URL;
  readonly mode: Mode;
  loaded: boolean;
  /** What the frame's document said before it was shown; heard once it is. */
  readonly messages: MessageEvent[];
  readonly timer: number;
  /** Ends the load's promise. */
  readonly done: () => void;
}

/**
 * A web view on an iframe. It keeps its own back/forward list and loads every document after
 * the first with `location.replace`, so the browser's session history never changes. The
 * app's pages come from their own origin, each with the guard that offers its navigations
 * here; see README.md in this folder for why.
 */
export class IframeWebView implements WebViewController {
  readonly #env: WebViewEnvironment;
  readonly #creation: WebViewCreation;
  readonly #handlers: WebViewHandlers;
  readonly #root: HTMLElement;
  readonly #history = new HistoryList();
  readonly #scriptHandlers = new Map<string, ScriptHandler>();
  /** Where the view's own documents come from, whose guard speaks for them. */
  readonly #frameOrigin: string;
  /** The folder of the page a view of an app asset was made for: its links stay inside it. */
  readonly #home: string | undefined;
  #frame: HTMLIFrameElement | undefined;
  /**
   * A page's first document, loading hidden: it is shown as soon as its guard speaks, which
   * only the app's own documents do, so it is fetched once; its events wait until then.
   */
  #ahead: Ahead | undefined;
  #indicator: HTMLElement | undefined;
  #unavailable: HTMLElement | undefined;
  #expected: string | undefined;
  /** The document being loaded was reached by moving through the history. */
  #returning = false;
  #loadTimer: number | undefined;
  #token = 0;
  #disposed = false;

  constructor(env: WebViewEnvironment, container: HTMLElement, creation: WebViewCreation) {
    this.#env = env;
    this.#creation = creation;
    this.#handlers = creation.handlers;
    const source = creation.source;
    // A view of a remote page (the web dialog) has only the app's own error page for its own.
    this.#frameOrigin = new URL(source.kind === "asset" ? env.frameBase : env.assetBase).origin;
    this.#home =
      source.kind === "asset" ? new URL("./", new URL(source.path, env.frameBase)).href : undefined;
    const doc = env.window.document;
    this.#root = doc.createElement("div");
    this.#root.style.cssText = "position:relative;width:100%;height:100%;overflow:hidden";
    container.append(this.#root);
    env.window.addEventListener("message", this.#onMessage);

    this.#handlers.created?.(this);
    if (source.kind === "asset") {
      void this.loadAsset(source.path);
    } else if (isWebAddress(source.url)) {
      void this.#open(source.url, "push");
    } else {
      env.log(new UnsupportedUrlError(source.url).message);
    }
  }

  loadAsset(path: string): Promise<void> {
    // The app's pages come from their own origin. A view of a remote page (the web dialog)
    // loads only the app's own documents, such as its error page, which speak to the app.
    const base = this.#home === undefined ? this.#env.assetBase : this.#env.frameBase;
    return this.#open(new URL(path, base).href, "push");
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

  showUnavailable(): void {
    if (this.#disposed || this.#unavailable) return;
    const doc = this.#env.window.document;
    const box = doc.createElement("div");
    box.setAttribute("role", "alert");
    box.style.cssText =
      "position:absolute;inset:0;display:flex;align-items:center;justify-content:center;" +
      "padding:24px;text-align:center;background:#fff;color:#000;font:16px sans-serif";
    box.textContent = UNAVAILABLE_TEXT;
    this.#unavailable = box;
    this.#root.append(box);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#token++;
    this.#dropAhead();
    this.#clearLoadTimer();
    this.#env.window.removeEventListener("message", this.#onMessage);
    this.#scriptHandlers.clear();
    this.#root.remove();
  }

  async #open(url: string, mode: Mode): Promise<void> {
    if (this.#disposed) return;
    const token = ++this.#token;
    this.#clearLoadTimer();
    const target = parse(url);
    if (target && IN_PLACE.test(url)) {
      if (mode === "push") this.#history.push(url);
      this.#show(url, mode);
      return;
    }
    if (!target || !WEB_SCHEMES.has(target.protocol)) {
      if (mode === "push") this.#history.push(target?.href ?? url);
      this.#handlers.loadError?.(url, -10, "net::ERR_UNKNOWN_URL_SCHEME");
      return;
    }
    const href = target.href;
    this.#handlers.progressChanged?.(10);
    this.#dropAhead();
    // A page's first document goes straight into a hidden frame: no check before it, so its
    // file is fetched once, and nothing of it is seen until it proves to be the page.
    if (!this.#frame && this.#home !== undefined && href.startsWith(this.#env.frameBase)) {
      return this.#loadAhead(target, mode);
    }
    const failure = await this.#preflight(target);
    if (token !== this.#token || this.#disposed) return;
    if (mode === "push") this.#history.push(href);
    if (failure) {
      this.#handlers.loadError?.(href, failure.code, failure.message);
      return;
    }
    this.#show(href, mode);
  }

  /**
   * Loads a page's first document in a hidden frame. It is shown once its guard says it has
   * started; one that loads without a word is not one of the app's documents as served (a
   * missing file gets the server's answer), and a check at the app's address says why.
   */
  #loadAhead(target: URL, mode: Mode): Promise<void> {
    const win = this.#env.window;
    return new Promise((done) => {
      const timer = win.setTimeout(() => this.#endAhead(TIMED_OUT), this.#env.loadTimeoutMs);
      this.#ahead = { target, mode, loaded: false, messages: [], timer, done };
      this.#frame = this.#createFrame(target.href);
      this.#frame.style.visibility = "hidden";
    });
  }

  /** The first document proved to be the page (no failure), or not: it is shown, or it goes. */
  #endAhead(failure: LoadFailure | undefined): void {
    const ahead = this.#ahead;
    if (!ahead) return;
    this.#ahead = undefined;
    this.#env.window.clearTimeout(ahead.timer);
    const href = ahead.target.href;
    if (ahead.mode === "push") this.#history.push(href);
    if (failure) {
      this.#removeFrame();
      this.#handlers.loadError?.(href, failure.code, failure.message);
    } else {
      this.#frame?.style.removeProperty("visibility");
      this.#expect(href, ahead.mode);
      if (ahead.loaded) this.#onLoad();
      for (const message of ahead.messages) this.#onMessage(message);
    }
    ahead.done();
  }

  /** Ends a load started ahead that is no longer wanted, with its frame. */
  #dropAhead(): void {
    const ahead = this.#ahead;
    if (!ahead) return;
    this.#ahead = undefined;
    this.#env.window.clearTimeout(ahead.timer);
    this.#removeFrame();
    ahead.done();
  }

  #removeFrame(): void {
    this.#frame?.removeEventListener("load", this.#onLoad);
    this.#frame?.remove();
    this.#frame = undefined;
  }

  /** Proves that the document can be loaded before the frame shows it. */
  #preflight(target: URL): Promise<LoadFailure | undefined> {
    const { settings } = this.#creation;
    const cache: RequestCache = !settings.cacheEnabled
      ? "no-store"
      : settings.clearCache
        ? "reload"
        : "default";
    // An asset is checked at the app's own address, where its answer can be read (and where
    // the app's offline copy has it).
    const frameBase = this.#env.frameBase;
    const checked = target.href.startsWith(frameBase)
      ? new URL(target.href.slice(frameBase.length), this.#env.assetBase)
      : target;
    return checkDocument(this.#env, checked, cache);
  }

  /** The frame is to show `href` now; a load that never ends fails. */
  #expect(href: string, mode: Mode): void {
    this.#expected = href;
    this.#returning = mode === "stay";
    const token = this.#token;
    this.#loadTimer = this.#env.window.setTimeout(() => {
      if (token !== this.#token || this.#disposed) return;
      this.#expected = undefined;
      this.#handlers.loadError?.(href, TIMED_OUT.code, TIMED_OUT.message);
    }, this.#env.loadTimeoutMs);
  }

  #show(href: string, mode: Mode): void {
    this.#expect(href, mode);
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
        // A document of another origin cannot be reloaded from here. Replacing it reloads it,
        // unless its address has a fragment: then only the page's guard can.
        if (new URL(href).hash !== "") {
          const reload: ViewMessage = { channel: FRAME_CHANNEL, kind: "reload" };
          win.postMessage(reload, this.#frameOrigin);
          return;
        }
      }
    }
    win.location.replace(href);
  }

  #clearLoadTimer(): void {
    if (this.#loadTimer !== undefined) this.#env.window.clearTimeout(this.#loadTimer);
    this.#loadTimer = undefined;
  }

  #createFrame(href: string): HTMLIFrameElement {
    const { settings, title, source } = this.#creation;
    const frame = this.#env.window.document.createElement("iframe");
    frame.title = title;
    const allow: string[] = [];
    if (!settings.mediaPlaybackRequiresUserGesture) allow.push("autoplay");
    if (settings.geolocationEnabled) allow.push("geolocation");
    if (allow.length > 0) frame.setAttribute("allow", allow.join("; "));
    frame.setAttribute("sandbox", source.kind === "url" ? REMOTE_SANDBOX : PAGE_SANDBOX);
    frame.style.cssText = "display:block;width:100%;height:100%;border:0";
    frame.addEventListener("load", this.#onLoad);
    // The address is set before the frame joins the document, so no history entry is made.
    frame.src = href;
    this.#root.prepend(frame);
    return frame;
  }

  readonly #onLoad = (): void => {
    if (this.#disposed || !this.#frame) return;
    const ahead = this.#ahead;
    if (ahead) {
      ahead.loaded = true;
      // Loaded, and its guard never spoke: the check tells a missing page from a file of the
      // page's own that has no guard. A guard that speaks meanwhile still shows it.
      void this.#preflight(ahead.target).then((failure) => {
        if (this.#ahead === ahead) this.#endAhead(failure);
      });
      return;
    }
    this.#clearLoadTimer();
    // A document is shown again (the back key past a failed error page): the message goes.
    this.#unavailable?.remove();
    this.#unavailable = undefined;
    let shown: string | undefined;
    try {
      shown = this.#frame.contentWindow?.location.href;
    } catch {
      shown = undefined; // another origin: the view's own entry says what it is
    }
    const expected = this.#expected;
    this.#expected = undefined;
    if (shown !== undefined && shown !== "about:blank" && shown !== this.#history.current) {
      // A redirect rewrites the entry; a document that moved on by itself adds one.
      if (expected !== undefined) this.#history.replaceCurrent(shown);
      else this.#history.push(shown);
    }
    if (this.#returning && expected !== undefined) {
      // A frame of another origin may not take focus by itself: while focus rests on the
      // screen around the view, the view hands it in, and the page's guard puts it on the link
      // the page was left by.
      const doc = this.#env.window.document;
      const active = doc.activeElement;
      if (!active || active === doc.body || active.contains(this.#root)) this.#frame.focus();
      const returned: ViewMessage = { channel: FRAME_CHANNEL, kind: "returned" };
      this.#frame.contentWindow?.postMessage(returned, this.#frameOrigin);
    }
    this.#returning = false;
    this.#handlers.progressChanged?.(100);
    this.#handlers.loadStopped?.(shown ?? expected ?? this.#history.current ?? "");
  };

  async #request(navigation: Navigation): Promise<void> {
    const decide = this.#handlers.navigationRequest;
    const ask = this.#creation.settings.useShouldOverrideUrlLoading && decide;
    const decision = ask ? await decide(navigation.text) : "allow";
    if (decision !== "allow" || this.#disposed) return;
    if (/^javascript:/i.test(navigation.text)) {
      // A script address runs in the page itself, as the page asked.
      const run: ViewMessage = { channel: FRAME_CHANNEL, kind: "run", id: navigation.id };
      this.#frame?.contentWindow?.postMessage(run, this.#frameOrigin);
      return;
    }
    const url = navigation.href ?? navigation.text;
    if (navigation.method === "post") {
      // Carrying a posted form would make an entry in the browser's own session history.
      this.#history.push(url);
      this.#handlers.loadError?.(url, -1, "A form post cannot be loaded in this view");
      return;
    }
    if (this.#home && parse(url)?.origin === this.#frameOrigin && !url.startsWith(this.#home)) {
      // A page's links reach its own files only, never another page's nor the app itself.
      this.#history.push(url);
      this.#handlers.loadError?.(url, -6, "net::ERR_ACCESS_DENIED");
      return;
    }
    await this.#open(url, "push");
  }

  #pulled(): void {
    if (this.#indicator || this.#disposed || !this.#creation.pullToRefresh?.enabled) return;
    this.#indicator = createRefreshIndicator(this.#env.window.document);
    this.#root.append(this.#indicator);
    this.#creation.pullToRefresh.onRefresh();
  }

  /** An Escape the page left alone is the app's back key, as it is outside the page. */
  #escape(): void {
    const host = this.#env.window;
    const Keyboard = (host as unknown as typeof globalThis).KeyboardEvent;
    host.document.dispatchEvent(
      new Keyboard("keydown", { key: "Escape", bubbles: true, cancelable: true }),
    );
  }

  #fromPage(message: PageMessage): void {
    switch (message.kind) {
      case "navigate":
        void this.#request(message);
        return;
      case "history":
        if (this.#history.canGo(message.steps)) void this.goBackOrForward(message.steps);
        return;
      case "escape":
        this.#escape();
        return;
      case "pull":
        this.#pulled();
        return;
      case "ready":
        return;
    }
  }

  readonly #onMessage = (event: MessageEvent): void => {
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const data: unknown = event.data;
    if (this.#ahead) {
      const ready = event.origin === this.#frameOrigin && readPageMessage(data)?.kind === "ready";
      if (ready) this.#endAhead(undefined);
      else this.#ahead.messages.push(event);
      return;
    }
    // Only the guard of the app's own pages speaks for a page; anything else may call handlers.
    const fromPage = event.origin === this.#frameOrigin ? readPageMessage(data) : undefined;
    if (fromPage) {
      this.#fromPage(fromPage);
      return;
    }
    if (typeof data !== "object" || data === null) return;
    const { handler, args } = data as { handler?: unknown; args?: unknown };
    if (typeof handler !== "string") return;
    const run = this.#scriptHandlers.get(handler);
    if (!run) return;
    run(Array.isArray(args) ? args : args === undefined ? [] : [args]);
  };
}
