import type {
  PullToRefreshOptions,
  WebViewController,
  WebViewHandlers,
} from "../platform/webview/definitions";
import { PAGE_ERROR_MARKER, PAGE_ERROR_PAGE, showErrorPage } from "./page-files";

/**
 * One custom page screen's state: the web view's controller once the view exists, and the
 * pull-to-refresh that reloads it. Created with the screen, closed with it.
 */
export class CustomPageState {
  #controller: WebViewController | undefined;
  #closed = false;
  readonly pullToRefresh: PullToRefreshOptions | undefined;

  constructor() {
    this.pullToRefresh = {
      enabled: true,
      onRefresh: () => {
        void this.#controller?.reload();
      },
    };
  }

  get controller(): WebViewController | undefined {
    return this.#controller;
  }

  /** The web view's events; navigation requests are the screen's. */
  readonly events: Required<Omit<WebViewHandlers, "navigationRequest">> = {
    created: (controller) => {
      if (!this.#closed) this.#controller = controller;
    },
    progressChanged: (progress) => {
      if (progress === 100) this.finishLoading();
    },
    loadStopped: () => this.finishLoading(),
    loadError: (url) =>
      showErrorPage(this.#controller, url, PAGE_ERROR_PAGE, () => this.finishLoading()),
  };

  finishLoading(): void {
    if (this.pullToRefresh) this.#controller?.endRefreshing();
  }

  /** Whether the screen may be left: the web view's history is walked back first. */
  async handleBack(): Promise<boolean> {
    const controller = this.#controller;
    if (!controller) return true;
    const url = (await controller.currentUrl()) ?? "";
    // The error page's step back skips the entry of the page that failed.
    const steps = url.includes(PAGE_ERROR_MARKER) ? -2 : -1;
    if (await controller.canGoBackOrForward(steps)) {
      await controller.goBackOrForward(steps);
      return false;
    }
    return true;
  }

  close(): void {
    this.#closed = true;
    this.#controller = undefined;
  }
}
