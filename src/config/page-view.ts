import type { WebViewPreparation, WebViewSource } from "../platform/webview/definitions";
import type { CustomPageConfig } from "./types";
import { pageWebViewSettings } from "./web-view-settings";

/**
 * What a page's web view shows first and how: the page screen creates its view with it, and a
 * tap on the page's tile prepares the same, so that the view takes over what the tap started.
 * `failed`: the file the view stands in for, which could not be read.
 */
export function pageViewPreparation(page: CustomPageConfig, failed?: string): WebViewPreparation {
  const source: WebViewSource =
    failed === undefined
      ? { kind: "asset", path: page.filePath }
      : { kind: "asset", path: page.filePath, failed };
  return { source, settings: pageWebViewSettings, title: page.title };
}
