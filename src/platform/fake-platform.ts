/*
 * Assembles a complete Platform for a test by constructing one fake per capability and laying the
 * caller's overrides on top. Every call constructs its own instances, so the requests and scripted
 * replies a FakeHttp holds belong to one platform unless a test passes the same fake twice. A test
 * keeps its own reference to a fake it wants to steer, because the result is typed as the plain
 * Platform.
 */
import { FakeMobileAds } from "./ads/fake";
import { FakeAnalytics } from "./analytics/fake";
import { FakeConsent } from "./consent/fake";
import { FakeCrashReporter } from "./crash/fake";
import { FakeDeviceInfo } from "./device/fake";
import { FakeFonts } from "./fonts/fake";
import { FakeHttp } from "./http/fake";
import { FakeLocales } from "./locale/fake";
import { FakeOrientation } from "./orientation/fake";
import type { Platform } from "./platform";
import { FakePreferenceStore } from "./preferences/fake";
import { FakeShare } from "./share/fake";
import { FakeSystemNavigator } from "./system-navigator/fake";
import { FakeTabHub } from "./tabs/fake";
import { FakeUrlLauncher } from "./url-launcher/fake";
import { FakeWebViewPlatform } from "./webview/fake";
import { FakePeriodicWorker } from "./worker-timer/fake";

/**
 * A platform of fakes for unit tests. Pass the fakes a test wants to inspect or steer; the
 * rest are fresh defaults (API level 34, "en"-"US", an empty store, analytics that start).
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  // The spread comes last so that an override replaces the default under the same key. The
  // defaults are constructed even when replaced, and a key explicitly set to undefined replaces
  // its default too.
  return {
    preferences: new FakePreferenceStore(),
    device: new FakeDeviceInfo(),
    locales: new FakeLocales(),
    orientation: new FakeOrientation(),
    systemNavigator: new FakeSystemNavigator(),
    fonts: new FakeFonts(),
    crash: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    http: new FakeHttp(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShare(),
    webView: new FakeWebViewPlatform(),
    mobileAds: new FakeMobileAds(),
    consent: new FakeConsent(),
    periodicWorker: new FakePeriodicWorker(),
    tabs: new FakeTabHub().tab(),
    ...overrides,
  };
}
