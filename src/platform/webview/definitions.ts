import type { Disposable } from "../../toolkit/disposable";

/** What a view shows first: an app asset by its asset path, or a URL request. */
export type WebViewSource =
  /**
   * An app asset, such as "downloaded_assets/<page folder>/index.html". `failed`: the asset it
   * stands in for, which could not be read; its entry comes first, so that the error page shown
   * in its place may ask for it again.
   */
  | { readonly kind: "asset"; readonly path: string; readonly failed?: string }
  /** A URL request carrying only the URL; only http: and https: addresses are loaded. */
  | { readonly kind: "url"; readonly url: string };

/** The answer to a navigation request: load it in place, or leave the view as it is. */
export type NavigationDecision = "allow" | "cancel";

/**
 * The web view component's settings, by the component's own setting names. The browser's view
 * applies five, as far as an iframe can express them: `useShouldOverrideUrlLoading` (the
 * navigation offer), `mediaPlaybackRequiresUserGesture` and `geolocationEnabled` (the frame's
 * `allow`), `cacheEnabled` and `clearCache` (the cache use of its checks). It keeps every other
 * field as given, for a native shell's web view, which has a switch for each.
 */
export interface WebViewSettings {
  /** Every navigation is offered to `navigationRequest` before it happens. */
  readonly useShouldOverrideUrlLoading: boolean;
  /** Whether the pages' scripts run. */
  readonly javaScriptEnabled: boolean;
  /** Whether scripts may open windows without a user action. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** Whether a second window may open; when false, new windows load in this view. */
  readonly supportMultipleWindows: boolean;
  /** Whether audio and video need a tap before they play; false lets them start at once. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Whether pages may use DOM storage. */
  readonly domStorageEnabled: boolean;
  /** Whether pages may use web databases. */
  readonly databaseEnabled: boolean;
  /** Whether pages from the app's assets may load their own files. */
  readonly allowFileAccess: boolean;
  /** Whether content providers may be read. */
  readonly allowContentAccess: boolean;
  /** Whether scripts of a local page may read other local files. */
  readonly allowFileAccessFromFileURLs: boolean;
  /** Whether scripts of a local page may read any origin. */
  readonly allowUniversalAccessFromFileURLs: boolean;
  /** Whether the HTTP cache is used at all. */
  readonly cacheEnabled: boolean;
  /** The cache use; -1 is the platform's default. */
  readonly cacheMode: number;
  /** Whether the cache is cleared when the view is created; in a browser, loads bypass it. */
  readonly clearCache: boolean;
  /** Whether session cookies are dropped when the view is created. */
  readonly clearSessionCache: boolean;
  /** Whether the view keeps no cookies or storage. */
  readonly incognito: boolean;
  /** Whether embedded content of other sites keeps its cookies. */
  readonly thirdPartyCookiesEnabled: boolean;
  /** Whether pinch zoom works. */
  readonly supportZoom: boolean;
  /** Whether the built-in zoom mechanisms are on. */
  readonly builtInZoomControls: boolean;
  /** Whether on-screen zoom buttons show. */
  readonly displayZoomControls: boolean;
  /** Whether a page's viewport declaration is honoured. */
  readonly useWideViewPort: boolean;
  /** Whether a page is zoomed out to fit its content into the view's width. */
  readonly loadWithOverviewMode: boolean;
  /** Text size in per cent. */
  readonly textZoom: number;
  /** A user agent in place of the view's own; empty keeps the view's own. */
  readonly userAgent: string;
  /** Text added to the user agent; empty adds nothing. */
  readonly applicationNameForUserAgent: string;
  /** Whether the platform's safe-browsing check runs. */
  readonly safeBrowsingEnabled: boolean;
  /** Whether pages may ask for the position. */
  readonly geolocationEnabled: boolean;
  /** Whether the platform's own error page is suppressed. */
  readonly disableDefaultErrorPage: boolean;
  /** Whether the view is composed with the rest of the screen by the platform. */
  readonly useHybridComposition: boolean;
  /** Whether drawing is hardware accelerated. */
  readonly hardwareAcceleration: boolean;
  /** Whether every request is offered to the app. */
  readonly useShouldInterceptRequest: boolean;
  /** Whether XMLHttpRequests are offered to the app. */
  readonly useShouldInterceptAjaxRequest: boolean;
  /** Whether fetch requests are offered to the app. */
  readonly useShouldInterceptFetchRequest: boolean;
  /** Whether each loaded resource is reported. */
  readonly useOnLoadResource: boolean;
  /** Whether downloads are reported. */
  readonly useOnDownloadStart: boolean;
  /** Whether a crashed renderer is reported. */
  readonly useOnRenderProcessGone: boolean;
  /** Whether the vertical scroll bar shows. */
  readonly verticalScrollBarEnabled: boolean;
  /** Whether the horizontal scroll bar shows. */
  readonly horizontalScrollBarEnabled: boolean;
  /** Whether vertical scrolling is off. */
  readonly disableVerticalScroll: boolean;
  /** Whether horizontal scrolling is off. */
  readonly disableHorizontalScroll: boolean;
  /** Whether the context menu is off. */
  readonly disableContextMenu: boolean;
  /** Whether the view's background is transparent. */
  readonly transparentBackground: boolean;
  /** URL schemes that the view hands to the app as resources. */
  readonly resourceCustomSchemes: readonly string[];
  /** Rules that block content. */
  readonly contentBlockers: readonly unknown[];
  /** The preferred content mode; 0 is the platform's recommendation. */
  readonly preferredContentMode: number;
  /** Whether network images are blocked. */
  readonly blockNetworkImage: boolean;
  /** Whether network loads are blocked. */
  readonly blockNetworkLoads: boolean;
  /** Whether images load without being asked for. */
  readonly loadsImagesAutomatically: boolean;
  /** Whether form data is kept. */
  readonly saveFormData: boolean;
  /** Whether the view takes focus when it is created. */
  readonly needInitialFocus: boolean;
  /** Whether the view draws while off screen. */
  readonly offscreenPreRaster: boolean;
  /** The initial scale in per cent; 0 is the platform's default. */
  readonly initialScale: number;
  /** The dark-mode override; 0 is off. */
  readonly forceDark: number;
  /** The over-scroll mode; 1 is "if content scrolls". */
  readonly overScrollMode: number;
  /** The scroll-bar style; 0 is inside, overlay. */
  readonly scrollBarStyle: number;
  /** The vertical scroll-bar position; 0 is the platform's default. */
  readonly verticalScrollbarPosition: number;
  /** Whether scroll bars fade out when not in use. */
  readonly scrollbarFadingEnabled: boolean;
  /** The text encoding of documents that declare none. */
  readonly defaultTextEncodingName: string;
  /** The default font size in pixels. */
  readonly defaultFontSize: number;
  /** The default fixed-width font size in pixels. */
  readonly defaultFixedFontSize: number;
  /** The smallest font size in pixels. */
  readonly minimumLogicalFontSize: number;
  /** The standard font family. */
  readonly standardFontFamily: string;
  /** The sans-serif font family. */
  readonly sansSerifFontFamily: string;
  /** The serif font family. */
  readonly serifFontFamily: string;
  /** The fixed-width font family. */
  readonly fixedFontFamily: string;
  /** The cursive font family. */
  readonly cursiveFontFamily: string;
  /** The fantasy font family. */
  readonly fantasyFontFamily: string;
}

/** Pull-to-refresh of a view. */
export interface PullToRefreshOptions {
  /** Whether pulling the page down at its top refreshes. */
  readonly enabled: boolean;
  /** Runs once the user has pulled far enough; the indicator stays until `endRefreshing`. */
  readonly onRefresh: () => void;
}

/** A script handler: gets whatever arguments the page passed. */
export type ScriptHandler = (args: readonly unknown[]) => void;

/** What a view knows of a navigation it offers. */
export interface NavigationRequest {
  /** A tap or key in the page itself led to it (not a script on its own, nor a tap elsewhere). */
  readonly hasGesture: boolean;
}

/** What a view reports. Every handler is optional. */
export interface WebViewHandlers {
  /** The view exists; `controller` drives it from now on. */
  readonly created?: (controller: WebViewController) => void;
  /** Load progress, an integer from 0 to 100. */
  readonly progressChanged?: (progress: number) => void;
  /** A document has finished loading. */
  readonly loadStopped?: (url: string) => void;
  /** A document could not be loaded (no network, no such asset, an unsupported scheme). */
  readonly loadError?: (url: string, code: number, message: string) => void;
  /** Asked before a document navigates; the text is the link as written when it has a scheme. */
  readonly navigationRequest?: (
    url: string,
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
}

/** Everything a view is created with. */
export interface WebViewCreation {
  readonly source: WebViewSource;
  readonly settings: WebViewSettings;
  /** Absent: pulling down does nothing. */
  readonly pullToRefresh?: PullToRefreshOptions | undefined;
  /** What assistive technology announces for the view's content. */
  readonly title: string;
  readonly handlers: WebViewHandlers;
}

/** Commands of a created view. */
export interface WebViewController {
  /** Loads an app asset by its asset path, as a new history entry. */
  loadAsset(path: string): Promise<void>;
  /** Loads an http: or https: address as a new history entry; other schemes throw `UnsupportedUrlError`. */
  loadUrl(url: string): Promise<void>;
  /** Loads the current entry again. */
  reload(): Promise<void>;
  /** The current entry's absolute URL, or undefined before the first load. */
  currentUrl(): Promise<string | undefined>;
  /** Whether the history can move by a signed number of steps. */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves the history by a signed number of steps; does nothing when it cannot. */
  goBackOrForward(steps: number): Promise<void>;
  /** Lets the page call `name`; the page posts `{ handler: name, args: [...] }` to its parent. */
  addScriptHandler(name: string, handler: ScriptHandler): Disposable;
  /** Removes the pull-to-refresh indicator. */
  endRefreshing(): void;
  /** Shows a plain message in place of the page, for when not even an error page can load. */
  showUnavailable(): void;
  /** Removes the view and every listener it holds. */
  dispose(): void;
}

/** What a view about to be created shows first, and how. */
export type WebViewPreparation = Pick<WebViewCreation, "source" | "settings" | "title">;

/** The platform's web-view component and its asset bundle. */
export interface WebViewPlatform {
  /** Loads what views need; `create` may be called once this has resolved. */
  preload(): Promise<void>;
  /**
   * Starts loading, out of sight, what a view created next with the same source, settings and
   * title shows first; that view takes it over. Disposing drops it unless a view has. Does
   * nothing where the platform cannot hand a started load to a view (or is not loaded yet).
   */
  prepare(preparation: WebViewPreparation): Disposable;
  /** Creates a view inside `container`; `handlers.created` gets the controller before anything loads. */
  create(container: HTMLElement, creation: WebViewCreation): WebViewController;
  /** Reads an app asset as text; rejects with `AssetNotFoundError` when there is no such asset. */
  readAsset(path: string): Promise<string>;
}
