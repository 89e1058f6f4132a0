import type { FirebaseOptions } from "firebase/app";
import type { AnalyticsClient, AnalyticsPlatform } from "./definitions";
import { AnalyticsInitError } from "./init-error";

type AppModule = typeof import("firebase/app");
type AnalyticsModule = typeof import("firebase/analytics");

/** The parts of the Firebase SDK used here. */
export interface AnalyticsSdk {
  readonly app: Pick<AppModule, "initializeApp">;
  readonly analytics: Pick<AnalyticsModule, "getAnalytics" | "isSupported" | "logEvent">;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface WebAnalyticsOptions {
  /** Reads the options file; the browser's `fetch` by default. */
  readonly fetch?: FetchLike;
  /** The options file among the app's assets. */
  readonly optionsUrl?: string;
  /** Loads the SDK; by default a dynamic import, so it costs nothing until it is needed. */
  readonly loadSdk?: () => Promise<AnalyticsSdk>;
}

export const DEFAULT_OPTIONS_URL = "/firebase-options.json";
const REQUIRED_KEYS = ["apiKey", "appId", "projectId", "measurementId"] as const;
const OPTION_KEYS = [
  ...REQUIRED_KEYS,
  "authDomain",
  "databaseURL",
  "storageBucket",
  "messagingSenderId",
] as const;

async function loadFirebase(): Promise<AnalyticsSdk> {
  const [app, analytics] = await Promise.all([
    import("firebase/app"),
    import("firebase/analytics"),
  ]);
  return { app, analytics };
}

/**
 * Firebase Analytics for the web. Its options are a Firebase web config object in a JSON file
 * among the app's assets; a build without that file runs without analytics.
 */
export class WebAnalytics implements AnalyticsPlatform {
  readonly #fetch: FetchLike;
  readonly #optionsUrl: string;
  readonly #loadSdk: () => Promise<AnalyticsSdk>;
  #starting: Promise<AnalyticsClient> | undefined;

  constructor(options: WebAnalyticsOptions = {}) {
    this.#fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.#optionsUrl = options.optionsUrl ?? DEFAULT_OPTIONS_URL;
    this.#loadSdk = options.loadSdk ?? loadFirebase;
  }

  initializeApp(): Promise<AnalyticsClient> {
    this.#starting ??= this.#start();
    return this.#starting;
  }

  async #start(): Promise<AnalyticsClient> {
    const options = await this.#readOptions();
    let sdk: AnalyticsSdk;
    try {
      sdk = await this.#loadSdk();
    } catch (error) {
      throw new AnalyticsInitError(`The analytics SDK could not be loaded: ${String(error)}`, {
        cause: error,
      });
    }
    if (!(await sdk.analytics.isSupported())) {
      throw new AnalyticsInitError("Analytics is not supported in this browser.");
    }
    const analytics = sdk.analytics.getAnalytics(sdk.app.initializeApp(options));
    return {
      logPageView: (route) => sdk.analytics.logEvent(analytics, "page_view", { page_path: route }),
    };
  }

  async #readOptions(): Promise<FirebaseOptions> {
    const url = this.#optionsUrl;
    let response: Response;
    try {
      // Asking for JSON keeps a single-page server from answering with its index page.
      response = await this.#fetch(url, { headers: { Accept: "application/json" } });
    } catch (error) {
      throw new AnalyticsInitError(
        `The analytics options ${url} could not be read: ${String(error)}`,
        {
          cause: error,
        },
      );
    }
    if (!response.ok) {
      throw new AnalyticsInitError(
        `The analytics options ${url} are missing (HTTP ${response.status}).`,
      );
    }
    let document: unknown;
    try {
      document = JSON.parse(await response.text());
    } catch {
      throw new AnalyticsInitError(`The analytics options ${url} are not valid JSON.`);
    }
    if (typeof document !== "object" || document === null || Array.isArray(document)) {
      throw new AnalyticsInitError(`The analytics options ${url} are not a JSON object.`);
    }
    const record = document as Record<string, unknown>;
    const missing = REQUIRED_KEYS.filter((k) => typeof record[k] !== "string" || record[k] === "");
    if (missing.length > 0) {
      throw new AnalyticsInitError(`The analytics options ${url} lack ${missing.join(", ")}.`);
    }
    const options: Record<string, string> = {};
    for (const key of OPTION_KEYS) {
      const value = record[key];
      if (typeof value === "string") options[key] = value;
    }
    return options as FirebaseOptions;
  }
}
