import { type ReadonlySignal, signal } from "@preact/signals";
import type { PacingSink } from "../shared/pacing-sink";
import type { GamificationRepository } from "./gamification-repository";
import type { PromoConfig } from "./promo-config";
import type { RefreshTicker } from "./refresh-ticker";

export type PromoState =
  { readonly kind: "hidden" } | { readonly kind: "shown"; readonly config: PromoConfig };

const HIDDEN: PromoState = { kind: "hidden" };

/** What the promotion needs of the service link: the pacing settings it writes into. */
export interface PromoServiceLink {
  readonly pacing: PacingSink;
}

export interface PromoBannerOptions {
  readonly applicationId: string;
  readonly projectNumber: string;
  readonly serviceLink: PromoServiceLink;
  readonly repository: Pick<GamificationRepository, "getConfig">;
  readonly ticker: RefreshTicker;
  readonly intervalSeconds: number;
}

/** The promotion state, refreshed by the ticker for the whole run. */
export class PromoBanner {
  readonly applicationId: string;
  readonly projectNumber: string;
  readonly #state = signal<PromoState>(HIDDEN);
  readonly #serviceLink: PromoServiceLink;
  readonly #repository: Pick<GamificationRepository, "getConfig">;

  constructor(options: PromoBannerOptions) {
    this.applicationId = options.applicationId;
    this.projectNumber = options.projectNumber;
    this.#serviceLink = options.serviceLink;
    this.#repository = options.repository;
    options.ticker.start(options.intervalSeconds * 1000, () => {
      void this.refresh();
    });
  }

  /** Watched by the overlays. */
  get state(): ReadonlySignal<PromoState> {
    return this.#state;
  }

  /** Fetches and applies; overlapping refreshes each apply their own result when they end. */
  async refresh(): Promise<void> {
    const config = await this.#repository.getConfig();
    const pacing = this.#serviceLink.pacing;
    if (config === undefined || !config.isEnabled) {
      pacing.excludedRoutes = [];
      this.#state.value = HIDDEN;
    } else {
      pacing.excludedRoutes = [...config.activityPaths];
      this.#state.value = { kind: "shown", config };
    }
  }

  /** Hides until the next refresh; the excluded routes stay as they are. */
  hide(): void {
    this.#state.value = HIDDEN;
  }
}
