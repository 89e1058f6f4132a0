import type { MobileAdsSdk } from "./ads/definitions";
import type { AnalyticsPlatform } from "./analytics/definitions";
import type { ConsentSdk } from "./consent/definitions";
import type { CrashReporter } from "./crash/definitions";
import type { DeviceInfoPort } from "./device/definitions";
import type { Fonts } from "./fonts/definitions";
import type { HttpClientFactory } from "./http/definitions";
import type { LocalePort } from "./locale/definitions";
import type { OrientationPort } from "./orientation/definitions";
import type { PreferenceStore } from "./preferences/definitions";
import type { SharePort } from "./share/definitions";
import type { SystemNavigatorPort } from "./system-navigator/definitions";
import type { TabsPort } from "./tabs/definitions";
import type { UrlLauncher } from "./url-launcher/definitions";
import type { WebViewPlatform } from "./webview/definitions";
import type { PeriodicWorkerPort } from "./worker-timer/definitions";

/** Everything the device provides, one port per component. */
export interface Platform {
  /** The key-value preference store. */
  readonly preferences: PreferenceStore;
  /** Device information (the Android API level). */
  readonly device: DeviceInfoPort;
  /** The preferred locales. */
  readonly locales: LocalePort;
  /** Preferred screen orientations. */
  readonly orientation: OrientationPort;
  /** Leaving the app. */
  readonly systemNavigator: SystemNavigatorPort;
  /** The font catalogue and the icon fonts. */
  readonly fonts: Fonts;
  /** The crash-reporting client. */
  readonly crash: CrashReporter;
  /** The analytics platform. */
  readonly analytics: AnalyticsPlatform;
  /** HTTP clients. */
  readonly http: HttpClientFactory;
  /** Hands URLs to other apps or an in-app browser view. */
  readonly urlLauncher: UrlLauncher;
  /** The share sheet. */
  readonly share: SharePort;
  /** Web views and the asset bundle they load from. */
  readonly webView: WebViewPlatform;
  /** The mobile-ads SDK. */
  readonly mobileAds: MobileAdsSdk;
  /** The consent SDK that belongs with the ads SDK. */
  readonly consent: ConsentSdk;
  /** Background workers with a periodic timer. */
  readonly periodicWorker: PeriodicWorkerPort;
  /** The app's other open tabs: one leads shared work, messages between them. */
  readonly tabs: TabsPort;
}
