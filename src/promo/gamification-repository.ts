import { boundedGet } from "../platform/http/bounded";
import { decodeBody } from "../platform/http/decode";
import type { HttpClient, RequestLimits } from "../platform/http/definitions";
import type { PreferenceStore } from "../platform/preferences/definitions";
import type { DeveloperLog } from "../toolkit/log";
import { InstallationId } from "./installation-id";
import { type PromoConfig, parsePromoConfig } from "./promo-config";

/** The promotion source's path; only the built-in responder answers it (there is no host). */
export const PROMO_PATH = "/gamification_banner";

/** A promotion is a small settings object; a slower or larger reply is a failed fetch. */
export const promoRequestLimits: RequestLimits = {
  timeoutMs: 20_000,
  maxBodyBytes: 256 * 1024,
};

export interface GamificationRepositoryOptions {
  readonly applicationId: string;
  /** Decimal text. */
  readonly projectNumber: string;
  readonly client: HttpClient;
  readonly preferences: PreferenceStore;
  readonly devLog: DeveloperLog;
  /** Makes a new installation identifier; a version-1 UUID unless a test says otherwise. */
  readonly createUuid?: () => string;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Fetches the promotion configuration. */
export class GamificationRepository {
  readonly applicationId: string;
  readonly projectNumber: string;
  readonly #client: HttpClient;
  readonly #installationId: InstallationId;
  readonly #devLog: DeveloperLog;

  constructor(options: GamificationRepositoryOptions) {
    this.applicationId = options.applicationId;
    this.projectNumber = options.projectNumber;
    this.#client = options.client;
    this.#installationId = new InstallationId(
      options.preferences,
      options.createUuid,
      options.devLog,
    );
    this.#devLog = options.devLog;
  }

  /** The current promotion, or undefined when there is none or the fetch failed (logged). */
  async getConfig(): Promise<PromoConfig | undefined> {
    try {
      const uuid = await this.#installationId.get();
      const response = await boundedGet(
        this.#client,
        PROMO_PATH,
        { packageName: this.applicationId, projectId: this.projectNumber, uuid },
        promoRequestLimits,
      );
      if (response.status !== 200) throw new Error(`Bad status ${response.status}`);
      return parsePromoConfig(JSON.parse(decodeBody(response)));
    } catch (error) {
      this.#devLog.write(`GamificationRepository.getConfig() error: ${failureText(error)}`);
      return undefined;
    }
  }
}
