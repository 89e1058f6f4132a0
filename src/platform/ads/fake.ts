/*
 * Stands in for the ads SDK in tests: requests are recorded as text, and nothing is answered until
 * the test says so. Interstitial loads queue up in the SDK object, and filling one creates the ad
 * and hands it to the waiting callbacks. Banners are kept in a list and answered one by one
 * through their own methods. Ads and banners write to the `calls` array of the SDK that made them,
 * so one array holds the whole order of events.
 */
import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type {
  AdapterStatus,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAdsSdk,
  ResponseInfo,
} from "./definitions";

const noFill = { code: 3, domain: "fake", message: "No fill." };

/** A fake interstitial; tests play the SDK's reports with `impression`, `dismiss`, `failToShow`. */
export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallbacks: FullScreenContentCallbacks | undefined = undefined;

  constructor(
    readonly adUnitId: string,
    readonly name: string,
    readonly responseInfo: ResponseInfo | undefined,
    readonly calls: string[],
  ) {}

  /**
   * Only records the call; the test decides whether an impression, a dismissal or a failure
   * follows.
   */
  show(): void {
    this.calls.push(`show ${this.name}`);
  }

  dispose(): void {
    this.calls.push(`dispose ${this.name}`);
  }

  impression(): void {
    // The callbacks must be set by now: the assertion is not checked at run time, so a report
    // without them throws a TypeError.
    this.fullScreenContentCallbacks!.onImpression();
  }

  dismiss(): void {
    this.fullScreenContentCallbacks!.onDismissed();
  }

  failToShow(): void {
    this.fullScreenContentCallbacks!.onFailedToShow({ code: 0, domain: "fake", message: "x" });
  }

  toString(): string {
    return this.name;
  }
}

/** A fake banner; `fill`, `fail` and `impression` play the SDK's reports. */
export class FakeBannerAd implements BannerAd {
  responseInfo: ResponseInfo | undefined = undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly name: string,
    readonly listener: BannerAdListener,
    readonly calls: string[],
  ) {}

  load(): void {
    this.calls.push(`load ${this.name}`);
  }

  mount(container: HTMLElement): Disposable {
    this.calls.push(`mount ${this.name}`);
    const element = container.ownerDocument.createElement("span");
    element.textContent = this.name;
    container.append(element);
    // Unmounting is recorded separately from disposal, so a test can tell which came first.
    return toDisposable(() => {
      this.calls.push(`unmount ${this.name}`);
      element.remove();
    });
  }

  /**
   * Leaves a mounted element in place; only the disposable returned by `mount` removes it.
   */
  dispose(): void {
    this.calls.push(`dispose ${this.name}`);
  }

  fill(responseInfo: ResponseInfo | undefined = fakeResponse): void {
    // Set before the report, so the listener can already read it from the banner.
    this.responseInfo = responseInfo;
    this.listener.onLoaded(this);
  }

  fail(): void {
    this.listener.onFailedToLoad(this, noFill);
  }

  impression(): void {
    this.listener.onImpression(this);
  }

  toString(): string {
    return this.name;
  }
}

export const fakeResponse: ResponseInfo = {
  mediationAdapterClassName: "FakeAdapter",
  responseId: "r1",
};

type InitOutcome = "ready" | "hang" | "fail";

/**
 * A recording mobile-ads SDK. Every call lands in `calls` (which tests may share with other
 * fakes to record one sequence); loads stay pending until a test answers them.
 */
export class FakeMobileAds implements MobileAdsSdk {
  /**
   * Read when `initialize` is called, so a test has to change it before then.
   */
  initOutcome: InitOutcome = "ready";
  adapters: ReadonlyMap<string, AdapterStatus> = new Map([
    ["fake.Adapter", { description: "Fake adapter ready", state: "ready" }],
  ]);
  readonly pendingLoads: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly banners: FakeBannerAd[] = [];
  /**
   * Shared by banners and interstitials: a banner created first is `banner1`, and the interstitial
   * filled next is `ad2`.
   */
  #next = 1;

  constructor(readonly calls: string[] = []) {}

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.calls.push("initialize");
    // Never settles, which lets a test look at the app while the SDK is still starting.
    if (this.initOutcome === "hang") return new Promise(() => {});
    if (this.initOutcome === "fail") return Promise.reject(new Error("init failed"));
    return Promise.resolve(this.adapters);
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks) {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    this.pendingLoads.push({ adUnitId, callbacks });
  }

  createBanner(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerAdListener) {
    const banner = new FakeBannerAd(adUnitId, size, `banner${this.#next++}`, listener, this.calls);
    this.calls.push(`createBanner ${adUnitId} ${size.width}x${size.height}`);
    this.banners.push(banner);
    return banner;
  }

  /** Fills the oldest pending load for `adUnitId` (any unit); null: no response information. */
  fill(adUnitId?: string, responseInfo: ResponseInfo | null = fakeResponse) {
    const { adUnitId: unit, callbacks } = this.#take(adUnitId);
    // Passing undefined would select the default `fakeResponse`, so null is the way to ask for an
    // ad without response information.
    const info = responseInfo ?? undefined;
    const ad = new FakeInterstitialAd(unit, `ad${this.#next++}`, info, this.calls);
    // Runs before the ad is returned, so callbacks that the receiver sets right away are in place
    // when the test plays a report.
    callbacks.onLoaded(ad);
    return ad;
  }

  /** Fails the oldest pending load for `adUnitId` (any unit when omitted). */
  failLoad(adUnitId?: string): void {
    this.#take(adUnitId).callbacks.onFailedToLoad(noFill);
  }

  #take(adUnitId: string | undefined) {
    const index = this.pendingLoads.findIndex(
      (l) => adUnitId === undefined || l.adUnitId === adUnitId,
    );
    // Throws instead of doing nothing, so a test that answers a load nobody requested fails at
    // that point.
    if (index < 0) throw new Error(`No pending load for ${adUnitId ?? "any unit"}`);
    // The entry leaves the queue before its callback runs. Each load is thus answered at most
    // once, and a new load requested from inside the callback joins the end of the queue.
    return this.pendingLoads.splice(index, 1)[0]!;
  }
}
