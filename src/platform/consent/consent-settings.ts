/** The consent SDK's raw status numbers. */
export const rawConsentStatus = { unknown: 0, notRequired: 1, required: 2, obtained: 3 } as const;

/** How the simulated consent SDK behaves, read from the page's query string. */
export interface TestConsentSettings {
  /** `consent=unknown|notRequired|required|obtained`: the status to start from. */
  readonly seedStatus: number | undefined;
  /** `consentDelay=<ms>`: the simulated round trip of an update. */
  readonly delayMs: number;
}

const defaultConsentSettings: TestConsentSettings = { seedStatus: undefined, delayMs: 50 };

export function readTestConsentSettings(search: string): TestConsentSettings {
  if (!__TARVIDO_TEST_BUILD__) return defaultConsentSettings;
  const query = new URLSearchParams(search);
  const seed = query.get("consent");
  const delay = query.get("consentDelay");
  return {
    seedStatus:
      seed !== null && Object.hasOwn(rawConsentStatus, seed)
        ? rawConsentStatus[seed as keyof typeof rawConsentStatus]
        : undefined,
    delayMs:
      delay !== null && /^\d{1,9}$/.test(delay) ? Number(delay) : defaultConsentSettings.delayMs,
  };
}
