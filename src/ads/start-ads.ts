import type { BannerPlacementConfig, InterstitialPlacementConfig } from "../config/types";
import type { InterceptorRegistry } from "../navigation/navigation-interceptor";
import type { MobileAdsSdk } from "../platform/ads/definitions";
import type { ConsentSdk } from "../platform/consent/definitions";
import type { CrashReporter } from "../platform/crash/definitions";
import type { DeviceInfoPort } from "../platform/device/definitions";
import type { PacingSink } from "../shared/pacing-sink";
import type { LogChannels } from "../toolkit/log";
import type { BinaryMessenger } from "../toolkit/method-channel";
import { initializeAdNetwork } from "./ad-network-init";
import { BannerManager } from "./banner-manager";
import { BannerPlacement } from "./banner-placement";
import { runConsentFlow } from "./consent-flow";
import { InterstitialPacing } from "./interstitial-pacing";
import { InterstitialPlacement } from "./interstitial-placement";
import { drawOpenThreshold } from "./open-threshold";
import type { ServiceLinkForAds } from "./service-link-for-ads";

/** Ads need at least this Android API level. */
export const minimumAdsApiLevel = 20;

/** The part of the app configuration the ads read. */
export interface AdsConfig {
  readonly banners: readonly BannerPlacementConfig[];
  readonly interstitials: readonly InterstitialPlacementConfig[];
  readonly interstitialGapMs: number;
}

export interface StartAdsDeps {
  readonly config: AdsConfig;
  /** Creates the process's service link, which writes its remote settings into `pacing`. */
  readonly createServiceLink: (pacing: PacingSink) => ServiceLinkForAds;
  readonly device: DeviceInfoPort;
  readonly ads: MobileAdsSdk;
  readonly consent: ConsentSdk;
  /** Carries the app's native "ump_outdate" channel. */
  readonly messenger: BinaryMessenger;
  /** Where the interstitial pacing joins page navigation. */
  readonly navigator: InterceptorRegistry;
  readonly crash: Pick<CrashReporter, "captureException">;
  readonly logs: LogChannels;
  readonly now?: () => number;
  readonly random?: () => number;
  /** Test switch: a fixed number of navigations before the first interstitial. */
  readonly openThreshold?: number;
}

/** The process-wide ad state that start-up hands down. */
export interface AdsRuntime {
  readonly pacing: InterstitialPacing;
  /** Undefined only when creating it failed. */
  readonly serviceLink: ServiceLinkForAds | undefined;
  readonly bannerManager: BannerManager;
}

/**
 * Starts the ads: service link, consent, SDK, placements. Resolves in every case; a failure
 * ends it where it happened, is reported, and leaves the rest unregistered for the run.
 */
export async function startAds(deps: StartAdsDeps): Promise<AdsRuntime> {
  const { config, logs } = deps;
  const bannerManager = new BannerManager();
  // Creating the pacing state cannot fail; it exists even when the steps below do, so the
  // service link and the promotion always have it. The configured gap is set here, before the
  // link can answer, so that a reply arriving while the SDK starts is not written over.
  const pacing = new InterstitialPacing({
    sdk: deps.ads,
    devLog: logs.devLog,
    ...(deps.now ? { now: deps.now } : {}),
  });
  pacing.minimumGapMs = config.interstitialGapMs;
  let serviceLink: ServiceLinkForAds | undefined;
  try {
    serviceLink = deps.createServiceLink(pacing);
    pacing.serviceLink = serviceLink;

    const info = await deps.device.read();
    const apiLevel = Number.isFinite(info.androidApiLevel) ? info.androidApiLevel : -1;
    if (apiLevel < minimumAdsApiLevel) return { pacing, serviceLink, bannerManager };

    const placements = [...config.banners, ...config.interstitials];
    if (placements.length > 0) {
      await runConsentFlow({
        consent: deps.consent,
        messenger: deps.messenger,
        debugPrint: (text) => logs.debugPrint(text),
      });
    }
    // Every placement uses the same network, so this initialises it once.
    for (const _placement of placements) {
      if (await initializeAdNetwork(deps.ads, (text) => logs.print(text))) break;
    }

    if (config.interstitials.length > 0) {
      const interstitials = config.interstitials.map((c) => new InterstitialPlacement(c));
      pacing.placements.push(...interstitials);
      deps.navigator.addInterceptor(pacing);
      pacing.started = true;
      for (const placement of interstitials) {
        placement.manager = pacing;
        placement.load();
      }
      pacing.openThreshold = deps.openThreshold ?? drawOpenThreshold(deps.random ?? Math.random);
    }
    for (const bannerConfig of config.banners) {
      const placement = new BannerPlacement(bannerConfig);
      bannerManager.placements.push(placement);
      placement.manager = bannerManager;
    }
  } catch (error) {
    // Not awaited: a slow report must not hold the first frame.
    try {
      void deps.crash
        .captureException(error, { "Exception in ads initialization: ": String(error) })
        .catch(() => {});
    } catch {
      // A reporter that throws has nowhere to report to.
    }
    logs.debugPrint(String(error));
  }
  return { pacing, serviceLink, bannerManager };
}
