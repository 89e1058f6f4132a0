import type { WebViewController } from "../platform/webview/definitions";

/** The folder that holds every custom page's files, followed by the page's route. */
export const PAGE_FILES_ROOT = "downloaded_assets";

/** Shown in a custom page's web view when a file of a page cannot be loaded. */
export const PAGE_ERROR_PAGE = "assets/flutter_sys_tarvido_error_page.html";

/** The marker in the error page's address that the back key looks for. */
export const PAGE_ERROR_MARKER = "flutter_sys_tarvido_error_page";

/** Shown in the web dialog when its page cannot be loaded. */
export const DIALOG_ERROR_PAGE = "assets/error_page.html";

/**
 * The asset path of file `subPath` of the page folder `route`, or undefined when the path
 * leaves that folder ("..", also written "%2e%2e").
 */
export function pageFilePath(route: string, subPath: string): string | undefined {
  const folder = `/${PAGE_FILES_ROOT}${route}/`;
  let resolved: URL;
  try {
    resolved = new URL(`${PAGE_FILES_ROOT}${route}${subPath}`, "http://app.invalid/");
  } catch {
    return undefined;
  }
  if (resolved.origin !== "http://app.invalid" || !resolved.pathname.startsWith(folder)) {
    return undefined;
  }
  return decodeURI(resolved.pathname.slice(1)) + resolved.search + resolved.hash;
}

/** Whether `url` (an asset path or a full address) is the error page `page`. */
export function isErrorPage(url: string, page: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return path === page || path.endsWith(`/${page}`);
}

/**
 * Loads the error page `page` after the load of `failedUrl` failed, then calls `done`. An
 * error page that fails too is not replaced by itself again and again: the view shows a plain
 * message instead, and `done` is called at once. Only the error page's own path goes in;
 * nothing of the failure is passed on.
 */
export function showErrorPage(
  controller: Pick<WebViewController, "loadAsset" | "showUnavailable"> | undefined,
  failedUrl: string,
  page: string,
  done: () => void,
): void {
  if (isErrorPage(failedUrl, page)) {
    controller?.showUnavailable();
    done();
    return;
  }
  void controller?.loadAsset(page).finally(done);
}
