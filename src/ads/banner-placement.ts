import type { BannerPlacementConfig } from "../config/types";
import type { BannerManager } from "./banner-manager";

/** One banner ad unit; `startAds` sets the manager link when it registers it. */
export class BannerPlacement {
  manager: BannerManager | undefined = undefined;

  constructor(readonly config: BannerPlacementConfig) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }
}
