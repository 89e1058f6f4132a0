import type { PageConfig } from "../config/types";
import type { NavigationInterceptor, Proceed } from "../navigation/navigation-interceptor";
import type { MobileAdsSdk } from "../platform/ads/definitions";
import type { PacingSink } from "../shared/pacing-sink";
import type { DeveloperLog } from "../toolkit/log";
import type { InterstitialPlacement } from "./interstitial-placement";
import type { ServiceLinkForAds } from "./service-link-for-ads";

/** The network name a page lists to take interstitials. */
export const interstitialNetworkName = "adMobInterstitial";

export interface InterstitialPacingDeps {
  readonly sdk: Pick<MobileAdsSdk, "loadInterstitial">;
  readonly devLog: Pick<DeveloperLog, "write">;
  /** Wall-clock time in ms. */
  readonly now?: () => number;
}

/**
 * Decides, at each navigation, whether an interstitial shows first: only once the user has
 * made a few navigations, never more often than the minimum gap, and only with an ad loaded.
 */
export class InterstitialPacing implements NavigationInterceptor, PacingSink {
  readonly placements: InterstitialPlacement[] = [];
  minimumGapMs = 0;
  /** The navigation to carry out when the showing interstitial ends. */
  pendingContinuation: Proceed | undefined = undefined;
  /** Time of the latest show, ms since the epoch; 0 for never. */
  lastShown = 0;
  lastShownPlacement: InterstitialPlacement | undefined = undefined;
  pageOpens = 0;
  openThreshold = 0;
  started = false;
  serviceLink: ServiceLinkForAds | undefined = undefined;
  readonly sdk: Pick<MobileAdsSdk, "loadInterstitial">;
  readonly devLog: Pick<DeveloperLog, "write">;
  readonly now: () => number;
  #excludedRoutes: readonly string[] = [];

  constructor(deps: InterstitialPacingDeps) {
    this.sdk = deps.sdk;
    this.devLog = deps.devLog;
    this.now = deps.now ?? Date.now;
  }

  get excludedRoutes(): readonly string[] {
    return this.#excludedRoutes;
  }

  /** Replaced as a whole; a copy is kept so the caller's array can change freely. */
  set excludedRoutes(routes: readonly string[]) {
    this.#excludedRoutes = Object.freeze([...routes]);
  }

  async intercept(page: PageConfig, proceed: Proceed): Promise<boolean> {
    if (!this.started) return false;
    if (this.pageOpens < this.openThreshold) return false;
    if (this.placements.length === 0) return false;
    if (!page.interstitialEnabled || page.interstitialPlacements.length === 0) return false;
    if (this.#excludedRoutes.includes(page.route)) return false;
    const candidates = page.interstitialPlacements.includes(interstitialNetworkName)
      ? [...this.placements]
      : [];
    if (candidates.length === 0) return false;

    const now = this.now();
    this.pendingContinuation = undefined;
    if (this.lastShown !== 0 && now - this.lastShown < this.minimumGapMs) return false;

    // Prefer a placement other than the last shown one; reuse that one only as a fallback.
    let chosen: InterstitialPlacement | undefined;
    let fallback: InterstitialPlacement | undefined;
    for (const placement of candidates) {
      if (!placement.loading && !placement.loaded) placement.load();
      if (!placement.loaded) continue;
      if (!this.serviceLink?.adsAllowed) continue;
      if (placement !== this.lastShownPlacement) {
        chosen = placement;
        break;
      }
      fallback = placement;
    }
    const shown = chosen ?? fallback;
    if (!shown) return false;
    this.pendingContinuation = proceed;
    this.lastShown = now;
    this.lastShownPlacement = shown;
    shown.show();
    return true;
  }

  willNavigate(_page: PageConfig): void {
    this.pageOpens++;
  }

  /** Runs the kept navigation once, when the showing ad has ended. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    if (continuation) void continuation();
  }
}
