/*
 * Turns the query-string settings into the behaviour of an ad SDK. The settings are read once, at
 * construction, and then govern initialization and loads alike. Interstitials are created here
 * after the load delay, while banners are returned at once and receive the delay and fill setting
 * to apply themselves. Both kinds take their ids from one counter.
 */
import type {
  AdapterStatus,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialLoadCallbacks,
  MobileAdsSdk,
} from "./definitions";
import { SimulatedBannerAd } from "./simulated-banner";
import { type SimulatedAdsEnvironment, testAdErrorDomain } from "./simulated-environment";
import { SimulatedInterstitialAd } from "./simulated-interstitial";
import { readTestAdSettings, type TestAdSettings } from "./test-ad-settings";

/**
 * A browser has no mobile-ads SDK: this test network stands in for one. It draws clearly
 * labelled test ads and never contacts an ad server; the query string chooses delays, fill
 * and show failures (see `readTestAdSettings`).
 */
export class SimulatedMobileAds implements MobileAdsSdk {
  readonly settings: TestAdSettings;
  readonly #env: SimulatedAdsEnvironment;
  #nextId = 1;

  constructor(env: SimulatedAdsEnvironment) {
    this.#env = env;
    this.settings = readTestAdSettings(env.location.search);
  }

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    const statuses: ReadonlyMap<string, AdapterStatus> = new Map([
      ["TestAdNetwork", { description: "Simulated test ads, no ad server", state: "ready" }],
    ]);
    const delay = this.settings.initDelayMs;
    // Without a delay no timer is involved; an explicit delay of 0 still goes through
    // `setTimeout`.
    if (delay === undefined) return Promise.resolve(statuses);
    return new Promise((resolve) => this.#env.window.setTimeout(() => resolve(statuses), delay));
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void {
    // The id is taken when the load is requested, so an unfilled load uses one up too.
    const id = this.#nextId++;
    const { fill, showFail, loadDelayMs } = this.settings;
    // The timer keeps the callbacks from running before this method returns, even with a delay of
    // 0.
    this.#env.window.setTimeout(() => {
      if (fill) callbacks.onLoaded(new SimulatedInterstitialAd(adUnitId, id, this.#env, showFail));
      else callbacks.onFailedToLoad({ code: 3, domain: testAdErrorDomain, message: "No fill." });
    }, loadDelayMs);
  }

  createBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    return new SimulatedBannerAd(adUnitId, size, request, listener, {
      id: this.#nextId++,
      env: this.#env,
      loadDelayMs: this.settings.loadDelayMs,
      fills: this.settings.fillBanners,
    });
  }
}
