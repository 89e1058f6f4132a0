import type { CustomPageConfig } from "../config/types";
import { PAGE_ERROR_PAGE, pageFilePath } from "./page-files";

/** What opening a further file of a page needs from the screen that followed the link. */
export interface PageFileContext {
  /** Reads an app asset as text; rejects when there is no such asset. */
  readAsset(path: string): Promise<string>;
  /**
   * Pushes a new custom page screen for the record as a plain, unnamed page route; `failed`:
   * the file of the page that could not be read, which the screen's error page may try again.
   */
  pushScreen(page: CustomPageConfig, failed?: string): void;
  /** Whether the screen that followed the link is still on the navigator. */
  isMounted(): boolean;
}

/**
 * Opens the file `route` + `subPath` of a page as a new screen, framed and titled like that
 * page, or the error page when the page has no such file or the path leaves the page's
 * folder. No interceptor is asked.
 */
export async function openPageFile(
  ctx: PageFileContext,
  target: CustomPageConfig,
  route: string,
  subPath: string,
): Promise<void> {
  const path = pageFilePath(route, subPath);
  let filePath = PAGE_ERROR_PAGE;
  let failed: string | undefined;
  if (path !== undefined) {
    try {
      // Only proves that the file is there; the web view loads it.
      await ctx.readAsset(path);
      filePath = path;
    } catch {
      // no such file (or no network): the error page, which may try the file again
      failed = path;
    }
  }
  // A screen that was left while the file was being looked up opens nothing more.
  if (!ctx.isMounted()) return;
  if (failed === undefined) ctx.pushScreen({ ...target, filePath });
  else ctx.pushScreen({ ...target, filePath }, failed);
}
