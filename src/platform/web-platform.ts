import { idle } from "../toolkit/idle";
import type { LayerStack } from "../toolkit/layer-stack";
import type { DeveloperLog } from "../toolkit/log";
import type { BinaryMessenger } from "../toolkit/method-channel";
import { SimulatedMobileAds } from "./ads/simulated";
import { AnalyticsInitError } from "./analytics/init-error";
import type { ConsentStringStorage } from "./consent/consent-string";
import { SimulatedConsent } from "./consent/simulated";
import { registerConsentStringHandler } from "./consent/tc-string-handler";
import { DeferredCrashReporter } from "./crash/deferred";
import { type UserAgentDataLike, WebDeviceInfo } from "./device/web";
import { SHIPPED_ICON_GLYPHS } from "./fonts/shipped-glyphs";
import { WebFonts } from "./fonts/web";
import { createFetchHttpClientFactory, type FetchFunction, fetchWhenReady } from "./http/web";
import { WebLocales } from "./locale/web";
import { WebOrientation } from "./orientation/web";
import type { Platform } from "./platform";
import { WebPreferenceStore } from "./preferences/web";
import { createBrowserPush } from "./push/create-browser-push";
import { WebShare } from "./share/web";
import { WebSystemNavigator } from "./system-navigator/web";
import { WebTabs } from "./tabs/web";
import { WebUrlLauncher } from "./url-launcher/web";
import { DeferredWebViewPlatform } from "./webview/deferred";
import { WebPeriodicWorker } from "./worker-timer/web";

export interface WebPlatformDeps {
  readonly devLog: DeveloperLog;
  /** The page address; in the test build its query carries the test switches. */
  readonly location: { readonly search: string };
  /** The browser window; the global one unless a test gives another. */
  readonly window?: Window;
  /** The toolkit's channels; the platform registers its side of the app's native channels. */
  readonly messenger: BinaryMessenger;
  /** The layers above the screens, which the platform's own overlays join while shown. */
  readonly layers: LayerStack;
  /** The publisher's web push key (VAPID public key); empty or absent: push is simulated. */
  readonly webPushKey?: string;
  /** Settles with the app's first frame: the consent form shows no earlier. */
  readonly firstFrame?: Promise<unknown>;
}

/** The platform of the browser build. */
export function createWebPlatform(deps: WebPlatformDeps): Platform {
  const win = deps.window ?? window;
  const log = (text: string) => deps.devLog.write(text);
  // Only the test build reads switches from the address; the release build takes orders from
  // its configuration and the service alone.
  const search = __TARVIDO_TEST_BUILD__ ? deps.location.search : "";
  const navigator = win.navigator as Navigator & { userAgentData?: UserAgentDataLike };
  // Requests made while start-up builds the first frame go out once the main thread is free:
  // the frame is up, or start-up waits for something (the ads SDK, say).
  const free = deps.firstFrame ? Promise.race([deps.firstFrame, idle(win)]) : undefined;
  const preferences = new WebPreferenceStore({
    storage: () => win.localStorage,
    devLog: deps.devLog,
  });
  const fetch: FetchFunction = (input, init) => win.fetch(input, init);
  // Read on each use: where storage is blocked, `localStorage` itself throws, and only the
  // calls that need it may fail, never the app's start.
  const consentStrings: ConsentStringStorage = {
    getItem: (key) => win.localStorage.getItem(key),
    setItem: (key, value) => win.localStorage.setItem(key, value),
    removeItem: (key) => win.localStorage.removeItem(key),
  };
  // A browser has no ads or consent SDK and no native side: simulated ones stand in.
  registerConsentStringHandler(deps.messenger, consentStrings);
  createBrowserPush({ ...deps, window: win, webPushKey: deps.webPushKey ?? "", preferences });
  return {
    preferences,
    device: new WebDeviceInfo({
      userAgent: navigator.userAgent,
      search,
      userAgentData: navigator.userAgentData,
    }),
    locales: new WebLocales(navigator, win),
    orientation: new WebOrientation(win.screen?.orientation, deps.firstFrame),
    systemNavigator: new WebSystemNavigator(win),
    fonts: new WebFonts(win.document, SHIPPED_ICON_GLYPHS),
    // The client's event building and transport load after the first frame; errors from the
    // very start are kept until then.
    crash: new DeferredCrashReporter({
      window: win,
      load: async () => {
        const { createWebCrashReporter } = await import("./crash/web");
        return createWebCrashReporter({ search, window: win });
      },
    }),
    analytics: {
      // Started before the first frame, but its code loads once the screen is up and the
      // browser has a moment.
      initializeApp: async () => {
        await idle(win);
        // Without a publisher's options there is nothing to ask the server for.
        if (!__TARVIDO_HAS_ANALYTICS_OPTIONS__) {
          throw new AnalyticsInitError(
            "This build has no analytics options (firebase-options.json).",
          );
        }
        const { WebAnalytics } = await import("./analytics/web");
        return new WebAnalytics({
          fetch: (url, init) => win.fetch(url, init),
          optionsUrl: `${import.meta.env.BASE_URL}firebase-options.json`,
        }).initializeApp();
      },
    },
    http: createFetchHttpClientFactory(free ? fetchWhenReady(fetch, free) : fetch),
    urlLauncher: new WebUrlLauncher(win, deps.layers, log),
    share: new WebShare(win, deps.layers, log),
    webView: new DeferredWebViewPlatform(async () => {
      const { WebWebViewPlatform } = await import("./webview/web");
      return new WebWebViewPlatform({
        window: win,
        pagesOrigin: import.meta.env.DEV ? null : __TARVIDO_PAGES_ORIGIN__,
        log: (text) => deps.devLog.write(text),
      });
    }),
    mobileAds: new SimulatedMobileAds({
      window: win,
      document: win.document,
      location: win.location,
      layers: deps.layers,
    }),
    consent: new SimulatedConsent({
      window: win,
      document: win.document,
      location: win.location,
      preferences,
      consentStrings,
      layers: deps.layers,
      log,
      ...(deps.firstFrame ? { firstFrame: deps.firstFrame } : {}),
    }),
    periodicWorker: new WebPeriodicWorker(),
    tabs: new WebTabs(win),
  };
}
