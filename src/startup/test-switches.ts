/**
 * Switches read from the page address, in the test build only, that let browser tests and
 * anyone trying the app by hand reach paths that are otherwise random or remote. None of them
 * changes a rule; unset, the test build behaves as the release build.
 */
export interface TestSwitches {
  /** A fixed number of navigations before the first interstitial (instead of 2 to 5). */
  readonly openThreshold: number | undefined;
  /** Routes the built-in promotion responder lists for its banner (instead of none). */
  readonly promoRoutes: readonly string[] | undefined;
  /**
   * Seconds between promotion refreshes (whole, at least 1) instead of 300; the refresh timer
   * runs on a worker, out of reach of a test's clock.
   */
  readonly promoRefreshSeconds: number | undefined;
  /** "service": the promotion is fetched from the service's host, not the built-in responder. */
  readonly promoFrom: "service" | undefined;
  /** Installs `window.__tarvidoTest` hooks. */
  readonly installHooks: boolean;
}

const noSwitches: TestSwitches = {
  openThreshold: undefined,
  promoRoutes: undefined,
  promoRefreshSeconds: undefined,
  promoFrom: undefined,
  installHooks: false,
};

/** The switches in the page address; the release build has none. */
export function readTestSwitches(search: string): TestSwitches {
  if (!__TARVIDO_TEST_BUILD__) return noSwitches;
  const params = new URLSearchParams(search);
  const threshold = Number(params.get("adsThreshold"));
  const promo = params.get("promoPaths");
  const promoInterval = Number(params.get("promoInterval"));
  return {
    openThreshold:
      params.has("adsThreshold") && Number.isInteger(threshold) && threshold >= 0
        ? threshold
        : undefined,
    promoRoutes: promo === null ? undefined : promo.split(",").filter((p) => p !== ""),
    promoRefreshSeconds:
      params.has("promoInterval") && Number.isInteger(promoInterval) && promoInterval >= 1
        ? promoInterval
        : undefined,
    promoFrom: params.get("promoSource") === "service" ? "service" : undefined,
    installHooks: params.get("testHooks") === "1",
  };
}
