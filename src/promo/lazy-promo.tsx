import { useState } from "preact/hooks";
import { LazyModule } from "../toolkit/lazy-module";
import type { PromoBanner } from "./promo-banner";

/** Whether a promotion shows on this route: shown, and listed exactly. */
export function promoShowsOn(promo: PromoBanner, route: string): boolean {
  const state = promo.state.value;
  return state.kind === "shown" && state.config.activityPaths.includes(route);
}

export type PromoOverlayModule = typeof import("./promo-overlay");

export function createPromoOverlayModule(): LazyModule<PromoOverlayModule> {
  return new LazyModule(() => import("./promo-overlay"));
}

/**
 * The promotion slot of a page. Its overlay's code is only loaded once a promotion is to
 * show on this route, which the shipped configuration never asks for.
 */
export function LazyPromoOverlay(props: {
  readonly promo: PromoBanner;
  readonly route: string;
  readonly module: LazyModule<PromoOverlayModule>;
}) {
  const [, setLoaded] = useState(0);
  // Reading the state signal here subscribes this slot to it.
  if (!promoShowsOn(props.promo, props.route) && !props.module.value) return null;
  const loaded = props.module.value;
  if (!loaded) {
    void props.module.load().then(() => setLoaded((n) => n + 1));
    return null;
  }
  return <loaded.PromoOverlay promo={props.promo} route={props.route} />;
}
