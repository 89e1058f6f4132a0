import { type ReadonlySignal, signal } from "@preact/signals";
import type { TabsPort } from "../platform/tabs/definitions";
import type { PacingSink } from "../shared/pacing-sink";
import { toDisposable } from "../toolkit/disposable";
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
  /** The app's other tabs: one of them fetches for all. Absent: this tab fetches for itself. */
  readonly tabs?: TabsPort;
}

// The name the tabs of one build share; a build whose messages differ uses another, so that
// tabs of an old and a new deploy never read each other's results.
export const PROMO_TABS_NAME = "tarvido.promo.1";

/** A fetch's result as one tab hands it to the others. */
interface SharedResult {
  readonly name: typeof PROMO_TABS_NAME;
  readonly config: PromoConfig | null;
}

function isSharedResult(message: unknown): message is SharedResult {
  return (
    typeof message === "object" &&
    message !== null &&
    (message as { name?: unknown }).name === PROMO_TABS_NAME &&
    "config" in message
  );
}

/** The promotion state, refreshed by the ticker for the whole run. */
export class PromoBanner {
  readonly applicationId: string;
  readonly projectNumber: string;
  readonly #state = signal<PromoState>(HIDDEN);
  readonly #serviceLink: PromoServiceLink;
  readonly #repository: Pick<GamificationRepository, "getConfig">;
  #share: ((config: PromoConfig | undefined) => void) | undefined;

  constructor(options: PromoBannerOptions) {
    this.applicationId = options.applicationId;
    this.projectNumber = options.projectNumber;
    this.#serviceLink = options.serviceLink;
    this.#repository = options.repository;
    const { ticker, tabs } = options;
    const intervalMs = options.intervalSeconds * 1000;
    const tick = () => {
      void this.refresh();
    };
    if (tabs === undefined) {
      ticker.start(intervalMs, tick);
      return;
    }
    // Many open tabs poll no more often than one: the leading tab fetches on its timer and
    // hands each result to the others. A tab that takes over from one that closed fetches at
    // once, so no tab waits longer than an interval for the next result.
    const channel = tabs.channel(PROMO_TABS_NAME);
    channel.listen((message) => {
      if (isSharedResult(message)) this.#apply(message.config ?? undefined);
    });
    this.#share = (config) => {
      const result: SharedResult = { name: PROMO_TABS_NAME, config: config ?? null };
      channel.post(result);
    };
    tabs.lead(PROMO_TABS_NAME, (takeover) => {
      ticker.start(intervalMs, tick);
      if (takeover) tick();
      return toDisposable(() => ticker.stop());
    });
  }

  /** Watched by the overlays. */
  get state(): ReadonlySignal<PromoState> {
    return this.#state;
  }

  /** Fetches and applies; overlapping refreshes each apply their own result when they end. */
  async refresh(): Promise<void> {
    const config = await this.#repository.getConfig();
    this.#apply(config);
    this.#share?.(config);
  }

  #apply(config: PromoConfig | undefined): void {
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
