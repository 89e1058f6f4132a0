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
import type { FrameEvent, FrameMaking, PreparedFrames } from "./prepared-frame";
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
  /** Frames started ahead of their view (a tap on a tile), which a view may take over. */
  readonly prepared?: PreparedFrames | undefined;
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

/**
 * Where no origin of their own holds the pages, frames get an opaque origin instead: a page
 * then reaches nothing of the app, at the cost of its DOM storage and cookies.
 */
export function opaqueSandbox(sandbox: string): string {
  return sandbox.replace(" allow-same-origin", "");
}

/** How a view makes the frame that shows `href` for what it was created with. */
export function frameMaking(
  creation: Pick<WebViewCreation, "settings" | "title" | "source">,
  href: string,
  shared: boolean,
): FrameMaking {
  const { settings, title, source } = creation;
  const allow: string[] = [];
  if (!settings.mediaPlaybackRequiresUserGesture) allow.push("autoplay");
  if (settings.geolocationEnabled) allow.push("geolocation");
  const sandbox = source.kind === "url" ? REMOTE_SANDBOX : PAGE_SANDBOX;
  return {
    href,
    title,
    sandbox: shared ? opaqueSandbox(sandbox) : sandbox,
    allow: allow.join("; "),
  };
}

/** The frame, not yet in a document: its address is set first, so joining makes no history entry. */
export function makeFrame(doc: Document, making: FrameMaking): HTMLIFrameElement {
  const frame = doc.createElement("iframe");
  frame.title = making.title;
  if (making.allow !== "") frame.setAttribute("allow", making.allow);
  frame.setAttribute("sandbox", making.sandbox);
  frame.style.cssText = "display:block;width:100%;height:100%;border:0";
  frame.src = making.href;
  return frame;
}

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

/** What a check saw of an answer it could read. */
export interface CheckedDocument {
  readonly failure?: LoadFailure;
  /** The answer's media type, when it could be read. */
  readonly type?: string;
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
  return (await readDocument(env, target, cache)).failure;
}

/** As `checkDocument`, with the media type of an answer that can be read. */
export async function readDocument(
  env: Pick<WebViewEnvironment, "fetch" | "window" | "loadTimeoutMs">,
  target: URL,
  cache: RequestCache,
): Promise<CheckedDocument> {
  const sameOrigin = target.origin === env.window.location.origin;
  const controller = new AbortController();
  let timer: number | undefined;
  const timedOut = new Promise<CheckedDocument>((resolve) => {
    timer = env.window.setTimeout(() => {
      controller.abort();
      resolve({ failure: TIMED_OUT });
    }, env.loadTimeoutMs);
  });
  const answered = (async (): Promise<CheckedDocument> => {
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
        return { failure: { code: response.status, message: `HTTP ${response.status}` } };
      }
      const type = response.headers.get("Content-Type")?.split(";")[0]?.trim().toLowerCase();
      return type ? { type } : {};
    } catch (error) {
      return {
        failure: { code: -2, message: error instanceof Error ? error.message : String(error) },
      };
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

const ACCESS_DENIED: LoadFailure = { code: -6, message: "net::ERR_ACCESS_DENIED" };
const OFFLINE: LoadFailure = { code: -106, message: "net::ERR_INTERNET_DISCONNECTED" };
// A document of the page's origin that never said it started under the app's guard.
const NOT_VOUCHED: LoadFailure = { code: -3, message: "net::ERR_BLOCKED_BY_RESPONSE" };
// A document the view did not load: the frame moved on by itself.
const NOT_DECIDED: LoadFailure = { code: -3, message: "net::ERR_ABORTED" };
// The document went away under the view: its process ended.
const GONE: LoadFailure = { code: -1, message: "net::ERR_RENDERER_GONE" };

/**
 * How long after the app's own window starts to leave (a mail or phone address handed on, which
 * the browser opens without leaving) a frame's document may still say it is leaving for that.
 */
const APP_LEAVE_MS = 1000;

/** How often the view asks the shown document's guard whether it is still there. */
const BEAT_MS = 1000;

// Files that run no script and navigate nowhere: shown as they are, without a guard to speak.
const INERT_TYPE = /^(?:image\/(?!svg)|audio\/|video\/|text\/plain$|font\/)/;

/** A document the view is loading. */
interface Loading {
  readonly href: string;
  readonly mode: Mode;
  /** One of the app's own documents: shown only once its guard has said it started. */
  readonly guarded: boolean;
  ready: boolean;
  loaded: boolean;
  checking: boolean;
  /**
   * The leaving document had not finished loading: the frame's next load event before the
   * guard speaks may be that document's, and says nothing of this one.
   */
  stale: boolean;
  /** Its guard said it is leaving, which the view did not ask for: its load shows nothing. */
  left: boolean;
  readonly timer: number;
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
  /** The app's own origin, which no frame ever shows while the pages have their own. */
  readonly #appOrigin: string;
  /** No origin of their own holds the pages: frames are opaque, and so are their messages. */
  readonly #shared: boolean;
  /** The folder of the page a view of an app asset was made for: its links stay inside it. */
  readonly #home: string | undefined;
  #frame: HTMLIFrameElement | undefined;
  /**
   * The document on its way into the frame. One of the app's own stays hidden until its guard
   * speaks, which only the app's own documents as served do: anything else is never shown.
   */
  #loading: Loading | undefined;
  /** The frame shows a document the view vouched for; one that moves on by itself fails. */
  #showing: "own" | "remote" | undefined;
  /** The line the shown document's guard handed over as it started: all it says comes here. */
  #port: MessagePort | undefined;
  /** The key the shown document's guard said on its line, which its taps on the window carry. */
  #tapKey: string | undefined;
  /** The last of those taps heard: each is heard once. */
  #tapId = 0;
  #curtain: HTMLElement | undefined;
  /** The frame's document has fired its load event. */
  #documentLoaded = false;
  /** The next question to the shown document's guard. */
  #beat: number | undefined;
  /**
   * The shown document started to leave without the view asking: it is covered, and a load that
   * has not ended by this time-out fails as any other does.
   */
  #leaveTimer: number | undefined;
  /** When the app's own window last started to leave. */
  #appLeftAt = Number.NEGATIVE_INFINITY;
  /** A question to the guard is unanswered, for `#silent` ms of the app's own running time. */
  #waiting = false;
  #silent = 0;
  #indicator: HTMLElement | undefined;
  #unavailable: HTMLElement | undefined;
  #disposed = false;

  constructor(env: WebViewEnvironment, container: HTMLElement, creation: WebViewCreation) {
    this.#env = env;
    this.#creation = creation;
    this.#handlers = creation.handlers;
    const source = creation.source;
    this.#frameOrigin = new URL(env.frameBase).origin;
    this.#appOrigin = new URL(env.assetBase).origin;
    this.#shared = this.#frameOrigin === this.#appOrigin;
    // A view standing in for a file that could not be read belongs to that file's folder.
    const home = source.kind === "asset" ? (source.failed ?? source.path) : undefined;
    this.#home = home !== undefined ? new URL("./", new URL(home, env.frameBase)).href : undefined;
    const doc = env.window.document;
    this.#root = doc.createElement("div");
    this.#root.style.cssText = "position:relative;width:100%;height:100%;overflow:hidden";
    container.append(this.#root);
    env.window.addEventListener("message", this.#onMessage);
    env.window.addEventListener("beforeunload", this.#onAppLeaving);

    this.#handlers.created?.(this);
    if (source.kind === "asset" && source.failed !== undefined) {
      this.#history.push(new URL(source.failed, env.frameBase).href);
      this.#history.setFailed(true);
    }
    if (source.kind === "asset") {
      void this.loadAsset(source.path);
    } else if (isWebAddress(source.url)) {
      void this.#open(source.url, "push");
    } else {
      env.log(new UnsupportedUrlError(source.url).message);
    }
  }

  loadAsset(path: string): Promise<void> {
    // The app's documents, a page's and the web dialog's error page alike, come from the
    // pages' origin: nothing of the app's own origin is ever framed.
    return this.#open(new URL(path, this.#env.frameBase).href, "push");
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
    const from = this.#history.current;
    const same = this.#history.sameDocument(steps);
    const url = this.#history.go(steps);
    if (url === undefined) return;
    const settled = !this.#loading || this.#loading.ready;
    if (same && from !== undefined && this.#showing === "own" && settled) {
      // A move the page made inside its document: the document moves back, nothing loads.
      this.#tell({ channel: FRAME_CHANNEL, kind: "move", href: url });
      this.#handlers.loadStopped?.(url);
      return;
    }
    await this.#open(url, "stay");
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
    this.#dropLoading();
    this.#stopLeaving();
    this.#closePort();
    this.#env.window.removeEventListener("message", this.#onMessage);
    this.#env.window.removeEventListener("beforeunload", this.#onAppLeaving);
    this.#scriptHandlers.clear();
    this.#root.remove();
  }

  async #open(url: string, mode: Mode): Promise<void> {
    if (this.#disposed) return;
    const target = parse(url);
    if (target && IN_PLACE.test(url)) {
      this.#load(url, mode, false);
      return;
    }
    if (!target || !WEB_SCHEMES.has(target.protocol)) {
      this.#refuse(target?.href ?? url, mode, {
        code: -10,
        message: "net::ERR_UNKNOWN_URL_SCHEME",
      });
      return;
    }
    const href = target.href;
    const own = target.origin === this.#frameOrigin;
    // The app's own origin is never framed, and a page's view shows nothing but the page tree.
    if (!own && (target.origin === this.#appOrigin || this.#home !== undefined)) {
      this.#refuse(href, mode, ACCESS_DENIED);
      return;
    }
    // Nothing of a remote page's answer can be seen from here (nor fetched, under the app's
    // policy): only a missing connection is known before the frame tries.
    if (!own && this.#env.window.navigator.onLine === false) {
      this.#handlers.progressChanged?.(10);
      this.#refuse(href, mode, OFFLINE);
      return;
    }
    this.#handlers.progressChanged?.(10);
    this.#load(href, mode, own);
  }

  /** A load that is not even tried: an entry of its own, and the load error. */
  #refuse(href: string, mode: Mode, failure: LoadFailure): void {
    this.#dropLoading();
    if (mode === "push") this.#history.push(href);
    this.#failed(href, failure);
  }

  /** The current entry's load failed: the error page that follows it may ask for it again. */
  #failed(href: string, failure: LoadFailure): void {
    this.#history.setFailed(true);
    this.#handlers.loadError?.(href, failure.code, failure.message);
  }

  /**
   * Starts `href` in the frame (creating it for the first document, so its file is fetched
   * once). One of the app's own documents loads hidden and is shown only once its guard has
   * said it started; anything else that loads in its place fails.
   */
  #load(href: string, mode: Mode, guarded: boolean): void {
    this.#dropLoading();
    this.#stopLeaving();
    const leaving = this.#port;
    // Whatever the leaving document still says counts for nothing, but the back key: focus
    // stays in it until the next document has arrived.
    this.#closePort();
    if (leaving) {
      leaving.onmessage = (event: MessageEvent) => {
        if (!this.#disposed && !this.#port && readPageMessage(event.data)?.kind === "escape") {
          this.#escape();
        }
      };
    }
    const win = this.#env.window;
    const timer = win.setTimeout(() => this.#fail(TIMED_OUT), this.#env.loadTimeoutMs);
    const stale = guarded && this.#frame !== undefined && !this.#documentLoaded;
    this.#documentLoaded = false;
    this.#loading = {
      href,
      mode,
      guarded,
      ready: false,
      loaded: false,
      checking: false,
      stale,
      left: false,
      timer,
    };
    if (!this.#frame) {
      const making = frameMaking(this.#creation, href, this.#shared);
      const taken = this.#env.prepared?.take(making, this.#root);
      const frame = taken?.frame ?? makeFrame(win.document, making);
      this.#frame = frame;
      frame.addEventListener("load", this.#onLoad);
      if (!taken) this.#root.prepend(frame);
      if (guarded) this.#cover(true);
      // What the frame said before this view existed is heard now, in order, as if live.
      if (taken) this.#replay(frame, taken.events);
      return;
    }
    if (guarded) this.#cover(true);
    const frameWindow = this.#frame.contentWindow;
    if (!frameWindow) return;
    if (mode === "reload") {
      try {
        frameWindow.location.reload();
        return;
      } catch {
        // A document of another origin cannot be reloaded from here. Replacing it reloads it,
        // unless its address has a fragment: then only the page's guard can.
        if (new URL(href).hash !== "" && leaving) {
          const reload: ViewMessage = { channel: FRAME_CHANNEL, kind: "reload" };
          leaving.postMessage(reload);
          return;
        }
      }
    }
    frameWindow.location.replace(href);
  }

  /** Ends a load that is no longer wanted. */
  #dropLoading(): void {
    const loading = this.#loading;
    if (!loading) return;
    this.#loading = undefined;
    this.#env.window.clearTimeout(loading.timer);
  }

  /** The document being loaded is shown: its entry, the frame visible, its events heard. */
  #reveal(loading: Loading): void {
    if (loading.mode === "push") this.#history.push(loading.href);
    else this.#history.setFailed(false);
    this.#showing = loading.guarded ? "own" : "remote";
    if (!loading.guarded) this.#cover(false);
    // A document is shown again (the back key past a failed error page): the message goes.
    this.#unavailable?.remove();
    this.#unavailable = undefined;
    if (loading.loaded) this.#finish(loading);
  }

  /** The shown document has loaded. */
  #finish(loading: Loading): void {
    if (this.#loading !== loading) return;
    this.#loading = undefined;
    this.#env.window.clearTimeout(loading.timer);
    this.#cover(false);
    if (loading.mode === "stay" && this.#frame) {
      // A frame of another origin may not take focus by itself: while focus rests on the
      // screen around the view, the view hands it in, and the page's guard puts it on the link
      // the page was left by.
      const doc = this.#env.window.document;
      const active = doc.activeElement;
      if (!active || active === doc.body || active.contains(this.#root)) this.#frame.focus();
      this.#tell({ channel: FRAME_CHANNEL, kind: "returned" });
    }
    this.#handlers.progressChanged?.(100);
    this.#handlers.loadStopped?.(loading.href);
  }

  /** The document being loaded is not shown, nor is anything of it. */
  #fail(failure: LoadFailure): void {
    const loading = this.#loading;
    if (!loading) return;
    this.#loading = undefined;
    this.#env.window.clearTimeout(loading.timer);
    if (loading.mode === "push") this.#history.push(loading.href);
    if (this.#showing === undefined) {
      // Nothing was ever shown in the frame: it goes, and the next document makes a new one.
      this.#removeFrame();
    } else {
      this.#hide();
    }
    this.#failed(loading.href, failure);
  }

  /** Stops hearing the shown document's guard; the line itself goes with its document. */
  #closePort(): void {
    this.#env.window.clearTimeout(this.#beat);
    this.#beat = undefined;
    this.#tapKey = undefined;
    this.#tapId = 0;
    if (!this.#port) return;
    this.#port.onmessage = null;
    this.#port = undefined;
  }

  #hide(): void {
    this.#showing = undefined;
    this.#cover(true);
  }

  /**
   * Covers the frame while it holds nothing the view vouches for. The frame itself stays
   * visible underneath, so that a page in a process of its own paints (and can take a tap) by
   * the time the cover goes, which is once it says it has painted, or has loaded.
   */
  #cover(on: boolean): void {
    if (!on) {
      this.#curtain?.remove();
      this.#curtain = undefined;
      return;
    }
    if (this.#curtain) return;
    const curtain = this.#env.window.document.createElement("div");
    curtain.dataset.cover = "";
    curtain.style.cssText = "position:absolute;inset:0;background:#fff";
    this.#curtain = curtain;
    this.#root.append(curtain);
  }

  #removeFrame(): void {
    this.#frame?.removeEventListener("load", this.#onLoad);
    this.#frame?.remove();
    this.#frame = undefined;
    this.#showing = undefined;
    this.#cover(false);
  }

  /** Says something to the shown document's guard, if it has one. */
  #tell(message: ViewMessage): void {
    this.#port?.postMessage(message);
  }

  /**
   * What the server and the offline copy answer at the app's own address for a document of the
   * pages' origin (the same files), where the answer can be read.
   */
  #check(href: string): Promise<CheckedDocument> {
    const { settings } = this.#creation;
    const cache: RequestCache = !settings.cacheEnabled
      ? "no-store"
      : settings.clearCache
        ? "reload"
        : "default";
    const frameBase = this.#env.frameBase;
    const checked = href.startsWith(frameBase)
      ? new URL(href.slice(frameBase.length), this.#env.assetBase)
      : new URL(href);
    return readDocument(this.#env, checked, cache);
  }

  #replay(frame: HTMLIFrameElement, events: readonly FrameEvent[]): void {
    for (const event of events) {
      if (this.#disposed || this.#frame !== frame) return;
      if (event.kind === "load") this.#onLoad();
      else if (event.kind === "close") this.#portClosed(event.port);
      else this.#heard(event.origin, event.data, event.ports);
    }
  }

  readonly #onLoad = (): void => {
    if (this.#disposed || !this.#frame) return;
    this.#documentLoaded = true;
    const loading = this.#loading;
    if (loading?.stale && !loading.ready) {
      loading.stale = false;
      return;
    }
    if (!loading) {
      this.#movedByItself();
      return;
    }
    if (loading.left) {
      // What loaded is what the document left for, not the document itself.
      this.#fail(NOT_DECIDED);
      return;
    }
    loading.loaded = true;
    if (!loading.guarded) {
      this.#reveal(loading);
      return;
    }
    if (loading.ready) {
      this.#finish(loading);
      return;
    }
    if (loading.checking) return;
    loading.checking = true;
    // Loaded, and its guard never spoke: the check tells a missing file from another answer.
    // Only a file that runs nothing is shown without a guard; a guard that speaks meanwhile
    // still shows its document.
    void this.#check(loading.href).then(({ failure, type }) => {
      if (this.#loading !== loading) return;
      if (loading.ready) this.#finish(loading);
      else if (!failure && type !== undefined && INERT_TYPE.test(type)) this.#reveal(loading);
      else this.#fail(failure ?? NOT_VOUCHED);
    });
  };

  /** A document loaded that the view did not ask for. */
  #movedByItself(): void {
    if (this.#showing === "remote") {
      // A remote page in the dialog goes where it likes; what it shows is its own affair.
      this.#handlers.progressChanged?.(100);
      this.#handlers.loadStopped?.(this.#history.current ?? "");
      return;
    }
    this.#gone(NOT_DECIDED);
  }

  /**
   * One of the app's documents is no longer what the frame shows, without the view asking:
   * whatever is there now is nothing the app decided on, so it is covered and the error page
   * takes its place.
   */
  #gone(failure: LoadFailure): void {
    this.#stopLeaving();
    if (this.#showing !== "own") return;
    this.#closePort();
    // A frame whose process has ended may take no further document: the next one gets a new
    // frame, as the first did.
    if (failure === GONE) this.#removeFrame();
    else this.#hide();
    this.#failed(this.#history.current ?? "", failure);
  }

  /**
   * The shown document said on its own line that it is leaving. Every load the view starts
   * closes that line first, so this is a navigation the view never decided on (a script's, in
   * an engine without the Navigation API): the frame is covered at once, and nothing the
   * leaving document says counts any more. The view then puts an empty document of its own in
   * the frame, which stops that navigation before its document arrives: nothing of it loads,
   * and the browser keeps no entry for it that back would walk unseen. That load shows the
   * error page, as any load the view did not ask for does.
   */
  #leaving(): void {
    // The app's own window leaving (a hand-off) starts every frame in it leaving too, and then
    // stays: the page stays with it.
    if (this.#showing !== "own" || Date.now() - this.#appLeftAt < APP_LEAVE_MS) return;
    this.#closePort();
    this.#cover(true);
    // A load the view starts before the empty document's event comes takes that event as stale.
    this.#documentLoaded = false;
    this.#frame?.contentWindow?.location.replace("about:blank");
    const loading = this.#loading;
    if (loading) {
      // It spoke before its own load event: that event, or the load's time-out, ends it.
      loading.left = true;
      return;
    }
    // Should not even the empty document come, the time-out ends what the frame holds.
    this.#leaveTimer = this.#env.window.setTimeout(
      () => this.#gone(TIMED_OUT),
      this.#env.loadTimeoutMs,
    );
  }

  #stopLeaving(): void {
    this.#env.window.clearTimeout(this.#leaveTimer);
    this.#leaveTimer = undefined;
  }

  /**
   * The one address a page's request stands for, from the address the page wrote and what the
   * page's own base made of it: a text with a scheme must be the address itself, and a relative
   * text that left the page's origin is decided as the address it became.
   */
  #resolve(navigation: Navigation): { decided: string; href: string } | undefined {
    const { text, href } = navigation;
    const written = parse(text);
    if (href === null) return written ? undefined : { decided: text, href: text };
    const target = parse(href);
    if (!target) return undefined;
    if (written)
      return written.href === target.href ? { decided: text, href: target.href } : undefined;
    const inPlace = target.origin === this.#frameOrigin && WEB_SCHEMES.has(target.protocol);
    return { decided: inPlace ? text : target.href, href: target.href };
  }

  async #request(navigation: Navigation): Promise<void> {
    const resolved = this.#resolve(navigation);
    if (!resolved) {
      this.#env.log(
        `Web view: refused a navigation whose address and text disagree: "${navigation.text}"`,
      );
      return;
    }
    const { decided, href } = resolved;
    const decide = this.#handlers.navigationRequest;
    const ask = this.#creation.settings.useShouldOverrideUrlLoading && decide;
    const decision = ask ? await decide(decided, { hasGesture: navigation.gesture }) : "allow";
    if (decision !== "allow" || this.#disposed) return;
    if (/^javascript:/i.test(decided)) {
      // A script address runs in the page itself, as the page asked.
      this.#tell({ channel: FRAME_CHANNEL, kind: "run", id: navigation.id });
      return;
    }
    if (navigation.method === "post") {
      // Carrying a posted form would make an entry in the browser's own session history.
      this.#history.push(href);
      this.#failed(href, { code: -1, message: "A form post cannot be loaded in this view" });
      return;
    }
    if (this.#home && parse(href)?.origin === this.#frameOrigin && !href.startsWith(this.#home)) {
      // A page's links reach its own files only, never another page's nor the app itself.
      this.#refuse(href, "push", ACCESS_DENIED);
      return;
    }
    await this.#open(href, "push");
  }

  /**
   * The error page that followed a failed load asks for it again: the view goes back to that
   * entry, dropping the error page's, and loads it as it would by a move back. The address is
   * the view's own; the page names none. A second failure shows the error page again.
   */
  async #retry(): Promise<void> {
    const url = this.#history.backToFailed();
    if (url !== undefined) await this.#open(url, "stay");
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
    // A task later: the key's own round trip through the page's process ends before the back
    // key may close the page and take its frame away.
    host.setTimeout(() => {
      if (this.#disposed) return;
      host.document.dispatchEvent(
        new Keyboard("keydown", { key: "Escape", bubbles: true, cancelable: true }),
      );
    }, 0);
  }

  /** The page moved inside its own document: an entry in the view's list, none in the browser's. */
  #moved(href: string): void {
    const current = parse(this.#history.current ?? "");
    const target = parse(href);
    if (!current || !target || target.origin !== current.origin) return;
    if (this.#home && !target.href.startsWith(this.#home)) return;
    if (target.href === current.href) return;
    this.#history.push(target.href, true);
  }

  #fromPage(message: PageMessage): void {
    switch (message.kind) {
      case "navigate":
        void this.#request(message);
        return;
      case "moved":
        this.#moved(message.href);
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
      case "reload":
        void this.reload();
        return;
      case "retry":
        void this.#retry();
        return;
      case "painted":
        if (this.#showing === "own") this.#cover(false);
        return;
      case "pong":
        this.#waiting = false;
        this.#silent = 0;
        return;
      case "leaving":
        this.#leaving();
        return;
      case "key":
        this.#tapKey ??= message.key;
        return;
      case "ready":
        return;
    }
  }

  /**
   * A navigation a tap in the page led to, which the guard posts on the window: WebKit lets the
   * app open a window for a tap in a frame only inside a window's message sent during the tap,
   * never a port's. It counts only with the key the shown document's guard said on its line,
   * and only once; it is then what the line would carry.
   */
  #tapped(navigation: Navigation): void {
    const key = this.#tapKey;
    if (key === undefined || navigation.key !== key || !navigation.gesture) return;
    if (navigation.id <= this.#tapId || this.#disposed) return;
    this.#tapId = navigation.id;
    this.#fromPage(navigation);
  }

  /** What the guard of the shown document says, on its own line. */
  #listen(port: MessagePort): void {
    this.#port = port;
    port.onmessage = (event: MessageEvent) => {
      if (this.#port !== port || this.#disposed) return;
      const message = readPageMessage(event.data);
      if (message && message.kind !== "ready") this.#fromPage(message);
    };
    // The line closes with its document: one that goes without the view asking (its process
    // crashed, or it left by itself) leaves nothing the view vouches for.
    port.addEventListener("close", () => this.#portClosed(port));
    this.#waiting = false;
    this.#silent = 0;
    this.#ask(port);
  }

  #portClosed(port: MessagePort): void {
    if (this.#port !== port || this.#disposed || this.#loading) return;
    this.#gone(GONE);
  }

  /**
   * Asks the shown document's guard, now and then, whether it is still there. Where a browser
   * does not close the line of a frame whose process crashed, nothing else tells the app: the
   * frame just stays blank. A busy page answers late, but answers; one silent for the whole
   * time-out is gone. Silence counts only while the app is visible and its timers run on time
   * (a frozen tab is not a crashed page).
   */
  #ask(port: MessagePort): void {
    const win = this.#env.window;
    const every = Math.min(BEAT_MS, this.#env.loadTimeoutMs / 3);
    let last = Date.now();
    const tick = () => {
      if (this.#port !== port || this.#disposed) return;
      const now = Date.now();
      if (this.#waiting && win.document.visibilityState !== "hidden") {
        this.#silent += Math.min(now - last, 2 * every);
      }
      last = now;
      if (this.#silent >= this.#env.loadTimeoutMs && !this.#loading) {
        this.#gone(GONE);
        return;
      }
      if (!this.#waiting) {
        this.#waiting = true;
        this.#tell({ channel: FRAME_CHANNEL, kind: "ping" });
      }
      this.#beat = win.setTimeout(tick, every);
    };
    this.#beat = win.setTimeout(tick, every);
  }

  readonly #onAppLeaving = (): void => {
    this.#appLeftAt = Date.now();
  };

  readonly #onMessage = (event: MessageEvent): void => {
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    this.#heard(event.origin, event.data, event.ports);
  };

  /** A message of the frame's window. */
  #heard(origin: string, data: unknown, ports: readonly MessagePort[]): void {
    const loading = this.#loading;
    const own = origin === (this.#shared ? "null" : this.#frameOrigin);
    const fromPage = own ? readPageMessage(data) : undefined;
    if (fromPage?.kind === "navigate") {
      this.#tapped(fromPage);
      return;
    }
    if (fromPage) {
      // Only a guard starting the document the view is loading is heard, and from then on only
      // on the line it hands over.
      const port = ports[0];
      if (fromPage.kind !== "ready" || !port || !loading?.guarded || loading.ready) return;
      loading.ready = true;
      this.#listen(port);
      this.#reveal(loading);
      return;
    }
    if (loading?.guarded && !loading.ready) return;
    // Anything else may call the view's script handlers (a remote page in the dialog).
    if (typeof data !== "object" || data === null) return;
    const { handler, args } = data as { handler?: unknown; args?: unknown };
    if (typeof handler !== "string") return;
    const run = this.#scriptHandlers.get(handler);
    if (!run) return;
    run(Array.isArray(args) ? args : args === undefined ? [] : [args]);
  }
}
