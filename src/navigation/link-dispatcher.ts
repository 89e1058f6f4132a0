import type { PageConfig } from "../config/types";
import type { UrlLauncher } from "../platform/url-launcher/definitions";
import type { Navigator } from "../toolkit/navigator";

/** Opens a page through the interceptors (the page navigator). */
export interface PageOpener {
  openPage(page: PageConfig, navigator: Navigator): Promise<void>;
}

/** The part of the page table a link needs: the first entry with a route. */
export interface PageLookup {
  findByRoute(route: string): { readonly config: PageConfig } | undefined;
}

/** The part of an opened notification that can carry a link. */
export interface NotificationLink {
  readonly notification: {
    readonly launchUrl: string | undefined;
    readonly additionalData: Readonly<Record<string, unknown>> | undefined;
  };
}

/** Where the root navigator is reached from outside the screen tree. */
export interface RootNavigatorKey {
  readonly current: Navigator | undefined;
}

/** The app's own link scheme; only these two spellings. */
export function isAppLink(text: string): boolean {
  return text.startsWith("tarvidoV3://") || text.startsWith("tarvidov3://");
}

/** The screens are not built yet, so there is no navigator to open a page on. */
export class NavigatorNotReadyError extends Error {
  constructor() {
    super("The app's navigator is not ready; the page cannot be opened yet.");
    this.name = "NavigatorNotReadyError";
  }
}

/** What the app does with a URL that does not load inside a web view. */
export class LinkDispatcher {
  readonly #launcher: UrlLauncher;
  readonly #pages: PageOpener;

  constructor(launcher: UrlLauncher, pages: PageOpener) {
    this.#launcher = launcher;
    this.#pages = pages;
  }

  /** Hands the URL to another app. Callers do not wait, so failures reach the crash zone. */
  async launchExternal(url: string): Promise<void> {
    const uri = new URL(url);
    if (!(await this.#launcher.canLaunch(uri.href))) throw new Error(`Could not launch ${url}`);
    await this.#launcher.launch(uri.href, "externalApplication");
  }

  /** Acts on the link of an opened notification: a web address, or a page named under "path". */
  async openNotificationLink(
    opened: NotificationLink,
    navigatorKey: RootNavigatorKey,
    pageTable: PageLookup,
  ): Promise<void> {
    const { launchUrl, additionalData } = opened.notification;
    if (launchUrl !== undefined) {
      // Only lower-case web schemes; anything else here, app links included, is ignored.
      if (!launchUrl.startsWith("https://") && !launchUrl.startsWith("http://")) return;
      const uri = new URL(launchUrl);
      if (await this.#launcher.canLaunch(uri.href)) {
        await this.#launcher.launch(uri.href, "platformDefault");
      }
      return;
    }
    if (additionalData === undefined) return;
    const path = additionalData.path;
    if (typeof path !== "string") {
      throw new TypeError('The notification\'s additional data has no text under "path".');
    }
    if (!isAppLink(path)) return;
    // The whole remainder is the route: a file part makes a route that no page has.
    const route = `/${path.split("://")[1]}`;
    const entry = pageTable.findByRoute(route);
    if (!entry) return;
    const navigator = navigatorKey.current;
    if (!navigator) throw new NavigatorNotReadyError();
    await this.#pages.openPage(entry.config, navigator);
  }
}
