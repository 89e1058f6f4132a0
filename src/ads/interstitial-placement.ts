import type { InterstitialPlacementConfig } from "../config/types";
import type { InterstitialAd } from "../platform/ads/definitions";
import type { InterstitialPacing } from "./interstitial-pacing";

/** A failed load blocks new loads of the same placement for this long. */
export const loadBackOffMs = 30_000;

/** Not registered yet: `startAds` sets the manager link before the first load. */
export class PlacementNotRegisteredError extends Error {
  constructor(adUnitId: string) {
    super(`Interstitial placement ${adUnitId} has no manager.`);
    this.name = "PlacementNotRegisteredError";
  }
}

/**
 * One interstitial ad unit with its load state: idle → loading → loaded → showing → idle,
 * with a new load started as soon as an ad ends.
 */
export class InterstitialPlacement {
  manager: InterstitialPacing | undefined = undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined = undefined;
  /** Time of the latest failed load, ms since the epoch; 0 for never. */
  lastLoadFailure = 0;

  constructor(readonly config: InterstitialPlacementConfig) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }

  load(): void {
    const manager = this.#manager();
    if (manager.now() < this.lastLoadFailure + loadBackOffMs) return;
    this.loading = true;
    this.loaded = false;
    manager.sdk.loadInterstitial(
      this.adUnitId,
      {},
      {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          this.#attachHandlers(ad);
        },
        onFailedToLoad: () => {
          // No retry timer: the next eligible navigation after the back-off loads again.
          this.lastLoadFailure = manager.now();
          this.loaded = false;
          this.loading = false;
        },
      },
    );
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  #attachHandlers(ad: InterstitialAd): void {
    const manager = this.#manager();
    const end = () => {
      manager.runPendingContinuation();
      ad.dispose();
      this.ad = undefined;
      this.load();
    };
    ad.fullScreenContentCallbacks = {
      onImpression: () => {
        const adapter = ad.responseInfo?.mediationAdapterClassName ?? null;
        manager.devLog.write(`Admob interstitial imp ${String(ad)} loaded: ${String(adapter)}`);
        void manager.serviceLink?.reportImpression();
      },
      onDismissed: end,
      onFailedToShow: end,
    };
  }

  #manager(): InterstitialPacing {
    if (!this.manager) throw new PlacementNotRegisteredError(this.adUnitId);
    return this.manager;
  }
}
