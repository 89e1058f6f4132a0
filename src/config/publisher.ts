import type { AppBundle } from "./bundle-schema";

/**
 * Every value that belongs to the app's publisher. The bundle holds them (its "publisher"
 * entry); each can be replaced for one build with an environment variable
 * (VITE_TARVIDO_<NAME>).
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

/**
 * The signing key is a build setting, never part of the bundle's files: a build without one
 * signs with this placeholder, which no real service accepts.
 */
const PLACEHOLDER_SIGNING_KEY = "00000000";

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

/** The bundle's publisher values, each replaced by its build setting where one is set. */
export function readPublisherValues(
  env: Env,
  bundle: Pick<AppBundle, "publisher">,
): PublisherValues {
  const values: Record<string, string> = {
    ...bundle.publisher,
    signingKey: PLACEHOLDER_SIGNING_KEY,
  };
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    const v = env[name];
    if (typeof v === "string" && v !== "") values[key] = v;
  }
  return values as unknown as PublisherValues;
}
