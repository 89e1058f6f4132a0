import type { AppConfig } from "../config/app-config";
import { buildAppConfig } from "../config/build-config";
import type { AppBundle } from "../config/bundle-schema";
import type { PublisherValues } from "../config/publisher";
import type { Platform } from "../platform/platform";
import type { LogChannels } from "../toolkit/log";
import { AnalyticsInterceptor } from "./analytics-interceptor";
import { configureCrashReporting, configureCrashScope } from "./configure-crash-reporting";

/** What the entry point needs; `main.ts` picks the browser's, tests pass fakes. */
export interface StartupDeps<Ads> {
  readonly platform: Platform;
  readonly logs: LogChannels;
  /** The app's checked configuration data. */
  readonly bundle: AppBundle;
  readonly publisher: PublisherValues;
  /** Makes sure the toolkit's binding is initialised (messenger, lifecycle). */
  readonly ensureBinding: () => void;
  /** The ads start-up; it reports its own failures and resolves in every case. */
  readonly startAds: (config: AppConfig) => Promise<Ads>;
  /** Runs the root of the screen tree with the outcome of the ads start-up. */
  readonly runRoot: (config: AppConfig, ads: Ads | undefined) => void;
  /** Adds a joined interceptor to the page navigator. */
  readonly addInterceptor: (interceptor: AnalyticsInterceptor) => void;
}

/** The entry sequence. Resolves once the crash-reporting client has started the app runner. */
export async function main<Ads>(deps: StartupDeps<Ads>): Promise<void> {
  const { platform, logs } = deps;
  deps.ensureBinding();
  void platform.preferences.readAll().catch(() => {
    // The store reports its own failures; start-up never waits on it.
  });
  const config = buildAppConfig(deps.bundle, platform.fonts, deps.publisher);
  logs.debugPrint = () => {};

  const launchUi = (ads: Ads | undefined) => {
    platform.analytics
      .initializeApp()
      .then((client) => deps.addInterceptor(new AnalyticsInterceptor(client, platform.preferences)))
      .catch((error: unknown) => {
        logs.devLog.write("Firebase init(analytics) failed");
        logs.devLog.write(String(error));
      });
    deps.runRoot(config, ads);
  };

  const runApplication = () => {
    deps.startAds(config).then(launchUi, () => launchUi(undefined));
  };

  await platform.crash.init(configureCrashReporting(config), runApplication);
  configureCrashScope(platform.crash, config);
}
