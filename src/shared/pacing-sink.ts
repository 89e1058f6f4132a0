/**
 * The interstitial pacing settings that the service link and the promotion write into;
 * the ad manager's pacing state implements it.
 */
export interface PacingSink {
  /** Minimum gap between two interstitials, in ms. */
  minimumGapMs: number;
  /** Routes on which no interstitial is shown; always replaced as a whole. */
  excludedRoutes: readonly string[];
}
