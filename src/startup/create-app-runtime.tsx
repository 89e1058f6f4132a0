import { BannerSlot } from "../ads/banner-slot";
import type { AdsRuntime } from "../ads/start-ads";
import type { HttpClient } from "../platform/http/definitions";
import { createPromoOverlayModule, LazyPromoOverlay } from "../promo/lazy-promo";
import { PromoBanner } from "../promo/promo-banner";
import { RefreshTicker } from "../promo/refresh-ticker";
import { pagesForNotifications, startPush } from "../push/start-push";
import type { AppRuntime } from "../runtime/app-runtime";
import { LazyModule } from "../toolkit/lazy-module";
import type { TestSwitches } from "./test-switches";

export interface AppRuntimeParts extends Omit<AppRuntime, "slots"> {
  /** The outcome of the ads start-up; undefined when it could not run at all. */
  readonly ads: AdsRuntime | undefined;
  readonly switches: TestSwitches;
}

export interface CreatedRuntime {
  readonly runtime: AppRuntime;
  /** The promotion state; undefined only when the ads start-up could not run at all. */
  readonly promo: PromoBanner | undefined;
  /** Runs when the root's state is initialised: push set-up. */
  readonly onInit: (runtime: AppRuntime) => void;
}

/** Sends the repository's host-less requests to the service's host, as the service link does. */
function onServiceHost(client: HttpClient, baseUrl: string): HttpClient {
  const origin = `https://${new URL(baseUrl).hostname}`;
  return { get: (path, headers, limits) => client.get(`${origin}${path}`, headers, limits) };
}

/** Assembles the process-wide objects the screen tree reads. */
export function createAppRuntime(parts: AppRuntimeParts): CreatedRuntime {
  const { config, platform, logs, ads } = parts;
  // The repository, its responder and the parser are first needed at the first refresh,
  // five minutes in: they load then, not with the first frame.
  const repository = new LazyModule(async () => {
    const [{ GamificationRepository }, { PromoResponder }] = await Promise.all([
      import("../promo/gamification-repository"),
      import("../promo/promo-responder"),
    ]);
    return new GamificationRepository({
      applicationId: config.applicationId,
      projectNumber: config.projectNumber,
      client:
        __TARVIDO_TEST_BUILD__ && parts.switches.promoFrom === "service"
          ? onServiceHost(platform.http.createClient(), config.serviceLink.baseUrl)
          : new PromoResponder(
              parts.switches.promoRoutes ? { bannerActivityPaths: parts.switches.promoRoutes } : {},
            ),
      preferences: platform.preferences,
      devLog: logs.devLog,
    });
  });
  const overlay = createPromoOverlayModule((text) => logs.devLog.write(text));
  const promo = ads
    ? new PromoBanner({
        applicationId: config.applicationId,
        projectNumber: config.projectNumber,
        // The service link's settings sink is this same pacing state.
        serviceLink: { pacing: ads.pacing },
        repository: {
          getConfig: async () => {
            try {
              return await (await repository.load()).getConfig();
            } catch (error) {
              // Only a failed code load gets here; the repository logs its own failures.
              logs.devLog.write(`GamificationRepository.getConfig() error: ${String(error)}`);
              return undefined;
            }
          },
        },
        ticker: new RefreshTicker(platform.periodicWorker),
        intervalSeconds: parts.switches.promoRefreshSeconds ?? config.promoRefreshSeconds,
        tabs: platform.tabs,
      })
    : undefined;

  const runtime: AppRuntime = {
    config,
    platform,
    logs,
    messenger: parts.messenger,
    lifecycle: parts.lifecycle,
    pageNavigator: parts.pageNavigator,
    navigatorKey: parts.navigatorKey,
    linkDispatcher: parts.linkDispatcher,
    slots: {
      banner: (page) =>
        ads ? (
          <BannerSlot
            page={page}
            bannerManager={ads.bannerManager}
            sdk={platform.mobileAds}
            devLog={logs.devLog}
          />
        ) : null,
      promo: (route) =>
        promo ? <LazyPromoOverlay promo={promo} route={route} module={overlay} /> : null,
    },
  };

  return {
    runtime,
    promo,
    onInit: (rt) => {
      startPush({
        messenger: rt.messenger,
        pushAppId: rt.config.pushAppId,
        devLog: rt.logs.devLog,
        onOpened: (notification) =>
          rt.linkDispatcher.openNotificationLink(
            notification,
            rt.navigatorKey,
            pagesForNotifications(rt.config.pages, rt.logs.devLog),
          ),
      });
    },
  };
}
