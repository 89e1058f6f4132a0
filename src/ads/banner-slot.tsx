import type { PageConfig } from "../config/types";
import type { MobileAdsSdk } from "../platform/ads/definitions";
import type { DeveloperLog } from "../toolkit/log";
import { type BannerManager, bannerNetworkName } from "./banner-manager";
import type { BannerPlacement } from "./banner-placement";
import { BannerView } from "./banner-view";
import { shuffled } from "./shuffle";

export interface BannerSlotProps {
  readonly page: PageConfig;
  readonly bannerManager: BannerManager;
  readonly sdk: Pick<MobileAdsSdk, "createBanner">;
  readonly devLog: Pick<DeveloperLog, "write">;
  /** Numbers in [0, 1) for the pick among placements. */
  readonly random?: () => number;
}

/** The banner placements a page can show: all of them when it lists the network. */
export function bannerCandidates(page: PageConfig, manager: BannerManager): BannerPlacement[] {
  if (manager.placements.length === 0 || !page.bannerEnabled) return [];
  return page.bannerPlacements.includes(bannerNetworkName) ? [...manager.placements] : [];
}

const stripStyle = {
  paddingLeft: "env(safe-area-inset-left, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
};
const lineStyle = { height: "0.5px", background: "var(--divider-color, rgba(0, 0, 0, 0.12))" };
const contentStyle = {
  display: "flex",
  justifyContent: "center",
  paddingTop: "16px",
  paddingBottom: "8px",
};

/**
 * The strip at the bottom of a page: a thin line on top and one banner, picked afresh at
 * every render. Drawn empty when no placement applies, so pages keep the same layout.
 */
export function BannerSlot({
  page,
  bannerManager,
  sdk,
  devLog,
  random = Math.random,
}: BannerSlotProps) {
  const placement = shuffled(bannerCandidates(page, bannerManager), random)[0];
  const index = placement ? bannerManager.placements.indexOf(placement) : -1;
  return (
    <div style={stripStyle} data-testid="banner-slot">
      <div style={lineStyle} />
      <div style={contentStyle}>
        {placement && <BannerView key={index} placement={placement} sdk={sdk} devLog={devLog} />}
      </div>
    </div>
  );
}
