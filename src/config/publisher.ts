/**
 * Every value that belongs to the app's publisher, in one place. Each can be replaced at
 * build time with an environment variable (VITE_TARVIDO_<NAME>). The defaults are
 * placeholders on reserved names and the ads network's public test ad units.
 */
export interface PublisherValues {
  readonly serviceBaseUrl: string;
  readonly serviceAppId: string;
  /** Signs event reports. Never printed or sent. */
  readonly signingKey: string;
  readonly pushAppId: string;
  /** The web push application server key (VAPID public key, base64url); empty: push is simulated. */
  readonly webPushKey: string;
  readonly crashUserId: string;
  readonly crashDsn: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly projectNumber: string;
  readonly developerUrl: string;
  readonly contactUrl: string;
  /** The store's app-details address; the application identifier is appended to it. */
  readonly storeUrl: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULTS: PublisherValues = {
  serviceBaseUrl: "https://api.tarvido.example",
  serviceAppId: "3d0c6f0e-7a51-4c2b-9e8d-51a7f2c4b9e0",
  signingKey: "00000000",
  pushAppId: "8b2e4c1a-5f3d-4a6b-9c7e-2d1f0a9b8c7d",
  webPushKey: "",
  crashUserId: "100000",
  crashDsn: "https://0123456789abcdef0123456789abcdef@crash.tarvido.invalid/1000001",
  bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
  interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
  projectNumber: "1000001",
  developerUrl: "https://halvenor.example/",
  contactUrl: "https://halvenor.example/contact",
  storeUrl: "https://play.google.com/store/apps/details?id=",
};

const ENV_NAMES: Record<keyof PublisherValues, string> = {
  serviceBaseUrl: "VITE_TARVIDO_SERVICE_BASE_URL",
  serviceAppId: "VITE_TARVIDO_SERVICE_APP_ID",
  signingKey: "VITE_TARVIDO_SIGNING_KEY",
  pushAppId: "VITE_TARVIDO_PUSH_APP_ID",
  webPushKey: "VITE_TARVIDO_WEB_PUSH_KEY",
  crashUserId: "VITE_TARVIDO_CRASH_USER_ID",
  crashDsn: "VITE_TARVIDO_CRASH_DSN",
  bannerAdUnitId: "VITE_TARVIDO_BANNER_AD_UNIT_ID",
  interstitialAdUnitId: "VITE_TARVIDO_INTERSTITIAL_AD_UNIT_ID",
  projectNumber: "VITE_TARVIDO_PROJECT_NUMBER",
  developerUrl: "VITE_TARVIDO_DEVELOPER_URL",
  contactUrl: "VITE_TARVIDO_CONTACT_URL",
  storeUrl: "VITE_TARVIDO_STORE_URL",
};

export function readPublisherValues(env: Env): PublisherValues {
  const values: Record<string, string> = { ...DEFAULTS };
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    const v = env[name];
    if (typeof v === "string" && v !== "") values[key] = v;
  }
  return values as unknown as PublisherValues;
}

/** The values of this build. */
export const publisher: PublisherValues = readPublisherValues(
  (import.meta as { env?: Env }).env ?? {},
);
