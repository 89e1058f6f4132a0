import type { Disposable } from "../../toolkit/disposable";
import { LayerStack } from "../../toolkit/layer-stack";
import { loadWithRetry } from "../../toolkit/load-failure-layer";
import type { LaunchMode, UrlLauncher } from "./definitions";
import { UrlLaunchError } from "./launch-error";

// What a browser can hand over: web pages and the schemes the OS routes to its own apps.
// "intent:" and the like have no handler in a browser.
const LAUNCHABLE = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);
const WEB = new Set(["http:", "https:"]);

/** The store's web pages; "market://" links open there, as no browser has a store app. */
const STORE_WEB = "https://play.google.com/store/";
// The kinds of store link the web store has a page for, and that page's path.
const STORE_PAGES: Readonly<Record<string, string>> = {
  details: "apps/details",
  dev: "apps/dev",
  developer: "apps/developer",
  collection: "apps/collection",
  search: "search",
};

/**
 * The store's web address for a "market://" link: "market://details?id=…" becomes
 * ".../store/apps/details?id=…" with the same query; a search keeps its query and is limited
 * to apps. Undefined for any other link, or a kind the web store has no page for.
 */
export function storeWebAddress(url: URL): URL | undefined {
  if (url.protocol !== "market:") return undefined;
  const page = Object.hasOwn(STORE_PAGES, url.hostname) ? STORE_PAGES[url.hostname] : undefined;
  if (page === undefined || (url.pathname !== "" && url.pathname !== "/")) return undefined;
  const web = new URL(page, STORE_WEB);
  web.search = url.search;
  if (url.hostname === "search" && !web.searchParams.has("c")) web.searchParams.set("c", "apps");
  return web;
}

function parse(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return storeWebAddress(parsed) ?? parsed;
}

/** What the app says when the browser view's code cannot be fetched. */
export const BROWSER_VIEW_LOAD_FAILED = "The page could not be opened. Check the connection.";

/** The browser's URL launcher. */
export class WebUrlLauncher implements UrlLauncher {
  readonly #win: Window;
  readonly #layers: LayerStack;
  readonly #log: (text: string) => void;
  #view: Disposable | undefined;

  constructor(
    win: Window,
    layers: LayerStack = new LayerStack(),
    log: (text: string) => void = () => {},
  ) {
    this.#win = win;
    this.#layers = layers;
    this.#log = log;
  }

  async canLaunch(url: string): Promise<boolean> {
    const parsed = parse(url);
    return parsed !== undefined && LAUNCHABLE.has(parsed.protocol);
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed || !LAUNCHABLE.has(parsed.protocol)) {
      throw new UrlLaunchError(url, "Nothing on this device opens the URL");
    }
    if (mode === "platformDefault" && WEB.has(parsed.protocol)) {
      const view = await loadWithRetry(
        () => import("./browser-view"),
        { doc: this.#win.document, layers: this.#layers, message: BROWSER_VIEW_LOAD_FAILED },
        this.#log,
      );
      if (view === undefined) return false;
      this.#view?.dispose();
      this.#view = view.showBrowserView(this.#win, parsed, this.#layers);
      return true;
    }
    if (WEB.has(parsed.protocol)) {
      // With "noopener" the browser returns null even when the context opened.
      this.#win.open(parsed.href, "_blank", "noopener,noreferrer");
      return true;
    }
    // Mail, phone and messages go to the app that handles them. The browser hands such an
    // address over without leaving the page; a new window for it would stay behind, blank.
    this.#win.location.assign(parsed.href);
    return true;
  }
}
