import type { BannerPlacement } from "./banner-placement";

/** The network name a page lists to take banners. */
export const bannerNetworkName = "adMobBanner";

/** The banner placements registered by `startAds`; empty when ads did not start. */
export class BannerManager {
  readonly placements: BannerPlacement[] = [];
}
