import { useState } from "preact/hooks";
import { LazyModule } from "../toolkit/lazy-module";
import { RETRY_LABEL } from "../toolkit/load-failure";
import { focusOwnScreen } from "../toolkit/screen-focus";
import type { PromoBanner } from "./promo-banner";

/** Whether a promotion shows on this route: shown, and listed exactly. */
export function promoShowsOn(promo: PromoBanner, route: string): boolean {
  const state = promo.state.value;
  return state.kind === "shown" && state.config.activityPaths.includes(route);
}

export type PromoOverlayModule = typeof import("./promo-overlay");

/** What the promotion's place says when its code could not be fetched. */
export const PROMO_LOAD_FAILED = "Promotion unavailable";

/** The overlay's code, loaded on first need; each failed load is logged once. */
export function createPromoOverlayModule(
  log: (text: string) => void = () => {},
): LazyModule<PromoOverlayModule> {
  return new LazyModule(() =>
    import("./promo-overlay").catch((error: unknown) => {
      log(`PromoOverlay: its code could not be loaded: ${String(error)}`);
      throw error;
    }),
  );
}

/**
 * The promotion slot of a page. Its overlay's code is only loaded once a promotion is to
 * show on this route, which the shipped configuration never asks for. Where that code cannot
 * be fetched, the promotion's place says so, with a retry.
 */
export function LazyPromoOverlay(props: {
  readonly promo: PromoBanner;
  readonly route: string;
  readonly module: LazyModule<PromoOverlayModule>;
}) {
  const [, setLoaded] = useState(0);
  const [failed, setFailed] = useState(false);
  // Reading the state signal here subscribes this slot to it.
  if (!promoShowsOn(props.promo, props.route) && !props.module.value) return null;
  const loaded = props.module.value;
  if (loaded) return <loaded.PromoOverlay promo={props.promo} route={props.route} />;
  if (failed) {
    return (
      <div class="promo-load-failure" role="status">
        <span>{PROMO_LOAD_FAILED}</span>
        <button
          type="button"
          onClick={(event) => {
            focusOwnScreen(event.currentTarget);
            setFailed(false);
          }}
        >
          {RETRY_LABEL}
        </button>
      </div>
    );
  }
  props.module.load().then(
    () => setLoaded((n) => n + 1),
    () => setFailed(true),
  );
  return null;
}
