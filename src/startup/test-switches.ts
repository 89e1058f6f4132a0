/**
 * Switches read from the page address that let browser tests and curious users try paths
 * that are otherwise random or remote. None of them changes a rule; unset, the app behaves
 * as shipped.
 */
export interface TestSwitches {
  /** A fixed number of navigations before the first interstitial (instead of 2 to 5). */
  readonly adsThreshold: number | undefined;
  /** Routes the built-in promotion responder lists for its banner (instead of none). */
  readonly promoPaths: readonly string[] | undefined;
  /**
   * Seconds between promotion refreshes (whole, at least 1) instead of 300; the refresh timer
   * runs on a worker, out of reach of a test's clock.
   */
  readonly promoInterval: number | undefined;
  /** "service": the promotion is fetched from the service's host, not the built-in responder. */
  readonly promoSource: "service" | undefined;
  /** Installs `window.__tarvidoTest` hooks. */
  readonly testHooks: boolean;
}

export function readTestSwitches(search: string): TestSwitches {
  const params = new URLSearchParams(search);
  const threshold = Number(params.get("adsThreshold"));
  const promo = params.get("promoPaths");
  const promoInterval = Number(params.get("promoInterval"));
  return {
    adsThreshold:
      params.has("adsThreshold") && Number.isInteger(threshold) && threshold >= 0
        ? threshold
        : undefined,
    promoPaths: promo === null ? undefined : promo.split(",").filter((p) => p !== ""),
    promoInterval:
      params.has("promoInterval") && Number.isInteger(promoInterval) && promoInterval >= 1
        ? promoInterval
        : undefined,
    promoSource: params.get("promoSource") === "service" ? "service" : undefined,
    testHooks: params.get("testHooks") === "1",
  };
}
