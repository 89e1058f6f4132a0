/*
 * Builds a complete custom page record for tests, with the banner and the interstitial enabled and
 * one placement name for each.
 */
import type { CustomPageConfig } from "../config/types";

/** A custom page with ads switched on; tests override what they look at. */
export function adPage(overrides: Partial<CustomPageConfig> = {}): CustomPageConfig {
  // The overrides are spread last, so they win over the defaults; arrays and the icon are replaced
  // whole, not merged.
  return {
    kind: "custom",
    route: "/custompage_1659545136_bc1905c1df",
    filePath: "downloaded_assets/custompage_1659545136_bc1905c1df/index.html",
    icon: { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
    title: "1- Allaah",
    shortTitle: "Allaah",
    subtitle: undefined,
    navigationStyle: "backButton",
    actions: [],
    theme: undefined,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerPlacements: ["adMobBanner"],
    interstitialPlacements: ["adMobInterstitial"],
    ...overrides,
  };
}
