import type { Disposable } from "../../toolkit/disposable";
import type { LaunchMode, UrlLauncher } from "./definitions";
import { UrlLaunchError } from "./launch-error";

// What a browser can hand over: web pages and the schemes the OS routes to its own apps.
// "market:" and the like have no handler in a browser.
const LAUNCHABLE = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);
const WEB = new Set(["http:", "https:"]);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The browser's URL launcher. */
export class WebUrlLauncher implements UrlLauncher {
  readonly #win: Window;
  #view: Disposable | undefined;

  constructor(win: Window) {
    this.#win = win;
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
      const { showBrowserView } = await import("./browser-view");
      this.#view?.dispose();
      this.#view = showBrowserView(this.#win, parsed);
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
