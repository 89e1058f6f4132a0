/*
 * Builds the settings of the two kinds of web view from one shared base, freezes them through and
 * through, and hands out copies that can be changed. A value set in the base reaches both sets;
 * what differs between them is written in each set after the spread, which lets it win over the
 * base.
 */
import type { WebViewSettings } from "../platform/webview/definitions";

/**
 * Freezes the nested values first, then the object itself, and returns the same object, not a
 * copy. Primitives pass through untouched. An object that contained itself would make this recurse
 * without end.
 */
function deepFreeze<T>(value: T): T {
  // The null check is needed because typeof null is "object" too, and Object.values(null) throws.
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The type leaves out the two keys that differ, so each set has to name them itself. A spread
 * copies references only, so each set also writes its own empty arrays in place of the ones here;
 * otherwise both would hold, and freeze, the same two.
 */
const shared = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  mediaPlaybackRequiresUserGesture: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  allowFileAccess: true,
  allowContentAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  cacheEnabled: true,
  cacheMode: -1,
  clearSessionCache: false,
  incognito: false,
  thirdPartyCookiesEnabled: true,
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  useWideViewPort: true,
  textZoom: 100,
  userAgent: "",
  applicationNameForUserAgent: "",
  safeBrowsingEnabled: true,
  geolocationEnabled: true,
  disableDefaultErrorPage: false,
  useHybridComposition: true,
  hardwareAcceleration: true,
  useShouldInterceptRequest: false,
  useShouldInterceptAjaxRequest: false,
  useShouldInterceptFetchRequest: false,
  useOnLoadResource: false,
  useOnDownloadStart: false,
  useOnRenderProcessGone: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  disableContextMenu: false,
  transparentBackground: false,
  resourceCustomSchemes: [],
  contentBlockers: [],
  preferredContentMode: 0,
  blockNetworkImage: false,
  blockNetworkLoads: false,
  loadsImagesAutomatically: true,
  saveFormData: true,
  needInitialFocus: true,
  offscreenPreRaster: false,
  initialScale: 0,
  forceDark: 0,
  overScrollMode: 1,
  scrollBarStyle: 0,
  verticalScrollbarPosition: 0,
  scrollbarFadingEnabled: true,
  defaultTextEncodingName: "UTF-8",
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumLogicalFontSize: 8,
  standardFontFamily: "sans-serif",
  sansSerifFontFamily: "sans-serif",
  // The serif family is sans-serif too.
  serifFontFamily: "sans-serif",
  fixedFontFamily: "monospace",
  cursiveFontFamily: "cursive",
  fantasyFontFamily: "fantasy",
} as const satisfies Omit<WebViewSettings, "clearCache" | "loadWithOverviewMode">;

/** The web view of a custom page: the app's own HTML files, shown at their own width. */
export const pageWebViewSettings: WebViewSettings = deepFreeze({
  ...shared,
  resourceCustomSchemes: [],
  contentBlockers: [],
  clearCache: false,
  loadWithOverviewMode: false,
});

/** The web dialog's view: a remote page, fetched fresh each time a dialog opens. */
export const dialogWebViewSettings: WebViewSettings = deepFreeze({
  ...shared,
  resourceCustomSchemes: [],
  contentBlockers: [],
  clearCache: true,
  loadWithOverviewMode: true,
});

/** A web view's own copy of a settings set; the constants themselves never change. */
export function settingsCopy(settings: WebViewSettings): WebViewSettings {
  // Clones nested arrays as well, and the clone is not frozen. A function among the settings would
  // make this throw.
  return structuredClone(settings);
}
