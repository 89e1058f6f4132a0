import type { Disposable } from "../../toolkit/disposable";

/** One mediation adapter's state after initialisation. */
export interface AdapterStatus {
  /** The adapter's own description of its state. */
  readonly description: string;
  /** Whether the adapter is ready to serve ads. */
  readonly state: "ready" | "notReady";
}

/** Options of an ad request; the app only ever sends the default (empty) request. */
export interface AdRequest {
  /** Targeting keywords. */
  readonly keywords?: readonly string[];
  /** Network-specific extras. */
  readonly extras?: Readonly<Record<string, string>>;
}

/** A failure reported by the ads SDK (no fill, network error, ad already used, ...). */
export interface AdError {
  /** The network's numeric error code. */
  readonly code: number;
  /** The error domain, e.g. the SDK's package. */
  readonly domain: string;
  /** A human-readable reason. */
  readonly message: string;
}

/** Facts about the response that filled an ad. */
export interface ResponseInfo {
  /** Class name of the mediation adapter that served the ad; null when unknown. */
  readonly mediationAdapterClassName: string | null;
  /** The network's identifier of the response; null when unknown. */
  readonly responseId: string | null;
}

/** Reports of an ad that is shown full screen. */
export interface FullScreenContentCallbacks {
  /** The ad made an impression. */
  onImpression(): void;
  /** The user closed the ad. */
  onDismissed(): void;
  /** The ad could not be shown. */
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial; its `toString()` is the SDK's description of the ad. */
export interface InterstitialAd {
  /** The ad unit the ad was loaded for. */
  readonly adUnitId: string;
  /** The load response; undefined when the SDK has none. */
  readonly responseInfo: ResponseInfo | undefined;
  /** Handlers for the full-screen reports; set before `show`. */
  fullScreenContentCallbacks: FullScreenContentCallbacks | undefined;
  /** Shows the ad over the app; the outcome arrives through the callbacks. */
  show(): void;
  /** Releases the ad; a disposed ad cannot be shown. */
  dispose(): void;
  /** The SDK's text form of the ad. */
  toString(): string;
}

/** Outcome of an interstitial load; exactly one of the two is called. */
export interface InterstitialLoadCallbacks {
  /** The ad was filled and is ready to show. */
  onLoaded(ad: InterstitialAd): void;
  /** The load failed (no fill, network error). */
  onFailedToLoad(error: AdError): void;
}

/** A banner size in logical pixels. */
export interface AdSize {
  /** Width in logical pixels. */
  readonly width: number;
  /** Height in logical pixels. */
  readonly height: number;
}

/** Reports of a banner. */
export interface BannerAdListener {
  /** The banner was filled; it can be mounted now. */
  onLoaded(ad: BannerAd): void;
  /** The banner could not be filled. */
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  /** The banner made an impression (loaded and on screen). */
  onImpression(ad: BannerAd): void;
}

/** A banner ad; its `toString()` is the SDK's description of the ad. */
export interface BannerAd {
  /** The ad unit the banner loads from. */
  readonly adUnitId: string;
  /** The banner's fixed size. */
  readonly size: AdSize;
  /** The load response; undefined until loaded. */
  readonly responseInfo: ResponseInfo | undefined;
  /** Requests the banner; the outcome arrives through the listener. */
  load(): void;
  /** Renders the loaded banner into `container`; disposing removes it again. */
  mount(container: HTMLElement): Disposable;
  /** Releases the banner and removes it from the screen. */
  dispose(): void;
  /** The SDK's text form of the ad. */
  toString(): string;
}

/** The mobile-ads SDK. */
export interface MobileAdsSdk {
  /** Starts the SDK; resolves with the state of each mediation adapter, keyed by name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  /** Loads an interstitial for `adUnitId`; the outcome arrives through `callbacks`. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;
  /** Creates a banner of `size` for `adUnitId`; nothing is requested before `load`. */
  createBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd;
}
