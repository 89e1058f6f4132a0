/** How the simulated ad network behaves, read from the page's query string. */
export interface TestAdSettings {
  /** Delay of `initialize`; undefined: it answers at once. */
  readonly initDelayMs: number | undefined;
  /** Delay of every interstitial and banner load. */
  readonly loadDelayMs: number;
  /** Whether interstitial loads are filled. */
  readonly fill: boolean;
  /** Whether showing an interstitial fails. */
  readonly showFail: boolean;
  /** Whether banner loads are filled. */
  readonly fillBanners: boolean;
}

const defaultLoadDelayMs = 50;

/**
 * `adInitDelay=<ms>`, `adLoadDelay=<ms>`, `adFill=0|1`, `adShowFail=0|1`, `bannerFill=0|1`.
 * Values that do not parse keep the default, so a typo never turns ads off by surprise.
 */
export function readTestAdSettings(search: string): TestAdSettings {
  if (!__TARVIDO_TEST_BUILD__) {
    return {
      initDelayMs: undefined,
      loadDelayMs: defaultLoadDelayMs,
      fill: true,
      showFail: false,
      fillBanners: true,
    };
  }
  const query = new URLSearchParams(search);
  return {
    initDelayMs: readDelay(query.get("adInitDelay")),
    loadDelayMs: readDelay(query.get("adLoadDelay")) ?? defaultLoadDelayMs,
    fill: readSwitch(query.get("adFill")) ?? true,
    showFail: readSwitch(query.get("adShowFail")) ?? false,
    fillBanners: readSwitch(query.get("bannerFill")) ?? true,
  };
}

function readDelay(value: string | null): number | undefined {
  if (value === null || !/^\d{1,9}$/.test(value)) return undefined;
  return Number(value);
}

function readSwitch(value: string | null): boolean | undefined {
  if (value === "1" || value === "true") return true;
  if (value === "0" || value === "false") return false;
  return undefined;
}
