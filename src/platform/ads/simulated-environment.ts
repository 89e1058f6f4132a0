import type { LayerStack } from "../../toolkit/layer-stack";

/** What the simulated ad network needs from the browser. */
export interface SimulatedAdsEnvironment {
  /** Where a shown interstitial joins the layers above the screens. */
  readonly layers: LayerStack;
  readonly window: Pick<Window, "setTimeout" | "clearTimeout"> & {
    readonly IntersectionObserver?: typeof IntersectionObserver;
  };
  readonly document: Document;
  readonly location: Pick<Location, "search">;
}

/** Error domain of every failure the simulated network reports. */
export const testAdErrorDomain = "test-ad-network";

/** The label every simulated ad carries, so nobody mistakes it for content. */
export const testAdLabel = "Test ad";

/** Mediation adapter named in the responses of the simulated network. */
export const testAdapterClassName = "TestAdNetworkAdapter";
