import { Component, type ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { useRuntime, useShell } from "../runtime/app-runtime";
import { RETRY_LABEL } from "../toolkit/load-failure";
import type { DeveloperLog } from "../toolkit/log";
import type { Navigator } from "../toolkit/navigator";
import { focusOwnScreen } from "../toolkit/screen-focus";
import type { PromoBanner } from "./promo-banner";
import type { PromoConfig } from "./promo-config";
import { PromoBannerCard } from "./promo-overlay-banner";
import { PromoIconRow } from "./promo-overlay-icon";
import { isWebAddress } from "./web-address";
import "./promo-overlay.css";

/** Opens a promotion's web address in the web dialog. */
export type OpenWebDialog = (url: string) => void;

export interface PromoOverlayProps {
  readonly promo: PromoBanner;
  readonly route: string;
  /** How an address is opened; the lazily loaded web dialog unless a test says otherwise. */
  readonly openWebDialog?: OpenWebDialog;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The dialog and its web view are not needed until the first tap, so they stay out of the
// first load.
function openLazily(
  navigator: Navigator,
  url: string,
  devLog: DeveloperLog,
  onFailure: () => void,
): void {
  import("../pages/web-dialog").then(
    ({ showWebDialog }) => {
      void showWebDialog(navigator, url, devLog);
    },
    (error: unknown) => {
      devLog.write(`PromoOverlay: web dialog unavailable: ${failureText(error)}`);
      onFailure();
    },
  );
}

/** What the promotion's place says when the offer's dialog could not be fetched. */
export const OFFER_LOAD_FAILED = "The offer could not be opened.";

/** The promotion floating over one page, or nothing when it is hidden or lists another route. */
export function PromoOverlay({ promo, route, openWebDialog }: PromoOverlayProps) {
  const runtime = useRuntime();
  const { navigator } = useShell();
  // The offer whose dialog's code did not arrive: said in the promotion's place, with a retry.
  const [failedOffer, setFailedOffer] = useState<string | undefined>(undefined);
  const devLog = runtime.logs.devLog;
  const open =
    openWebDialog ??
    ((url: string) => openLazily(navigator, url, devLog, () => setFailedOffer(url)));
  if (failedOffer !== undefined) {
    return (
      <div class="promo-load-failure" role="status">
        <span>{OFFER_LOAD_FAILED}</span>
        <button
          type="button"
          onClick={(event) => {
            // The notice goes: focus stays on the page meanwhile.
            focusOwnScreen(event.currentTarget);
            setFailedOffer(undefined);
            open(failedOffer);
          }}
        >
          {RETRY_LABEL}
        </button>
      </div>
    );
  }
  const state = promo.state.value;
  if (state.kind !== "shown" || !state.config.activityPaths.includes(route)) return null;

  return (
    <div class="promo-layer">
      <PromoBoundary config={state.config} devLog={devLog}>
        <PromoContentView config={state.config} promo={promo} open={open} devLog={devLog} />
      </PromoBoundary>
    </div>
  );
}

interface PromoContentViewProps {
  readonly config: PromoConfig;
  readonly promo: PromoBanner;
  readonly open: OpenWebDialog;
  readonly devLog: DeveloperLog;
}

function PromoContentView({ config, promo, open, devLog }: PromoContentViewProps) {
  const { content } = config;
  // The card or icon goes as it is used: focus stays on the page (and comes back there from
  // the dialog the offer opens in).
  const onOpen = (event: Event) => {
    focusOwnScreen(event.currentTarget);
    promo.hide();
    // The address is remote input: only http(s) pages ever reach the dialog.
    if (isWebAddress(content.url)) open(content.url);
    else
      devLog.write(`PromoOverlay: ${JSON.stringify(content.url)} is not an http or https address`);
  };
  return content.type === "banner" ? (
    <PromoBannerCard
      content={content}
      onClose={(event) => {
        focusOwnScreen(event.currentTarget);
        promo.hide();
      }}
      onOpen={onOpen}
    />
  ) : (
    <PromoIconRow content={content} onOpen={onOpen} />
  );
}

/** The notice shown in place of a promotion that could not be drawn. */
export const PROMO_UNAVAILABLE = "Promotion unavailable";

interface PromoBoundaryProps {
  readonly config: PromoConfig;
  readonly devLog: DeveloperLog;
  readonly children: ComponentChildren;
}

interface PromoBoundaryState {
  /** The configuration that failed to draw; a later one gets a fresh try. */
  readonly failedFor?: PromoConfig | undefined;
}

/**
 * Keeps a promotion that fails to draw (a font family the catalogue lacks) to a small notice
 * of its own, so the page under it and the app go on.
 */
class PromoBoundary extends Component<PromoBoundaryProps, PromoBoundaryState> {
  override state: PromoBoundaryState = {};
  // Several parts can fail in one render; the failure is logged once.
  #loggedFor: PromoConfig | undefined;

  override componentDidCatch(error: unknown): void {
    const { config, devLog } = this.props;
    if (this.#loggedFor !== config) devLog.write(`PromoOverlay: ${failureText(error)}`);
    this.#loggedFor = config;
    this.setState({ failedFor: config });
  }

  override render() {
    if (this.state.failedFor !== this.props.config) return this.props.children;
    return (
      <div class={`promo-unavailable promo-unavailable-${this.props.config.content.type}`}>
        {PROMO_UNAVAILABLE}
      </div>
    );
  }
}
