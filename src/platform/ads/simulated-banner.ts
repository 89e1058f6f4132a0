/*
 * Simulates a banner from request to impression without any network. Loading starts a timer that
 * ends in a fill or a no-fill report, as the options decide. Only a loaded banner can be mounted,
 * and each mount adds its own element and watches whether it comes on screen. The mounts share one
 * flag, so the listener hears of a single impression however often the banner is mounted. Disposal
 * stops the timer and takes down the mounts that are left.
 */
import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { AdRequest, AdSize, BannerAd, BannerAdListener, ResponseInfo } from "./definitions";
import {
  type SimulatedAdsEnvironment,
  testAdapterClassName,
  testAdErrorDomain,
  testAdLabel,
} from "./simulated-environment";

type State = "idle" | "loading" | "loaded" | "failed" | "disposed";

/** Mounting a banner that has not loaded. */
export class BannerNotLoadedError extends Error {
  constructor() {
    super("The banner has not loaded.");
    this.name = "BannerNotLoadedError";
  }
}

/**
 * A labelled test banner of the requested size. The impression is reported once, when the
 * loaded banner is first on screen, as a real network counts it.
 */
export class SimulatedBannerAd implements BannerAd {
  readonly #env: SimulatedAdsEnvironment;
  readonly #listener: BannerAdListener;
  readonly #id: number;
  readonly #loadDelayMs: number;
  readonly #fills: boolean;
  /**
   * Mounts still in the page; each one removes itself when disposed.
   */
  readonly #mounts = new Set<Disposable>();
  #state: State = "idle";
  #timer: number | undefined;
  #impressed = false;
  responseInfo: ResponseInfo | undefined = undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    _request: AdRequest,
    listener: BannerAdListener,
    options: { id: number; env: SimulatedAdsEnvironment; loadDelayMs: number; fills: boolean },
  ) {
    this.#listener = listener;
    this.#id = options.id;
    this.#env = options.env;
    this.#loadDelayMs = options.loadDelayMs;
    this.#fills = options.fills;
  }

  load(): void {
    // A banner loads once. Calling this again while loading, or after a fill, a failure or
    // disposal, does nothing, so another attempt needs a new banner.
    if (this.#state !== "idle") return;
    this.#state = "loading";
    this.#timer = this.#env.window.setTimeout(() => {
      this.#timer = undefined;
      if (this.#fills) {
        this.#state = "loaded";
        // Filled in before the report, because the listener may mount the banner or read its
        // response at once.
        this.responseInfo = {
          mediationAdapterClassName: testAdapterClassName,
          responseId: `test-banner-${this.#id}`,
        };
        this.#listener.onLoaded(this);
      } else {
        this.#state = "failed";
        this.#listener.onFailedToLoad(this, {
          code: 3,
          domain: testAdErrorDomain,
          message: "No fill.",
        });
      }
    }, this.#loadDelayMs);
  }

  mount(container: HTMLElement): Disposable {
    // Covers the failed and disposed states as well as a load that is still running.
    if (this.#state !== "loaded") throw new BannerNotLoadedError();
    const element = this.#render();
    container.append(element);
    const watch = this.#watchVisibility(element);
    const mount = toDisposable(() => {
      watch.dispose();
      element.remove();
      this.#mounts.delete(mount);
    });
    this.#mounts.add(mount);
    return mount;
  }

  dispose(): void {
    // A timer left running would set the state back to "loaded" and report a fill after disposal.
    if (this.#timer !== undefined) this.#env.window.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#state = "disposed";
    // Iterates over a copy because each disposer deletes its own entry from the set.
    for (const mount of [...this.#mounts]) mount.dispose();
  }

  toString(): string {
    return `TestBannerAd#${this.#id}(${this.adUnitId})`;
  }

  #render(): HTMLElement {
    const doc = this.#env.document;
    const element = doc.createElement("aside");
    element.setAttribute("aria-label", testAdLabel);
    // The creative has its own direction, not the app's ("320 × 50" in Arabic too).
    element.dir = "auto";
    element.dataset.testAd = "banner";
    element.style.cssText =
      `width:${this.size.width}px;height:${this.size.height}px;box-sizing:border-box;` +
      "display:flex;align-items:center;gap:8px;padding:0 8px;border:1px solid #dadce0;" +
      "background:#f1f3f4;color:#202124;font:13px/1.2 sans-serif;overflow:hidden";
    const badge = doc.createElement("span");
    badge.textContent = testAdLabel;
    badge.style.cssText =
      "flex:none;padding:1px 4px;border-radius:2px;background:#fbbc04;font-size:11px;font-weight:700";
    const text = doc.createElement("span");
    text.textContent = `${this.size.width} × ${this.size.height} test banner`;
    element.append(badge, text);
    return element;
  }

  #watchVisibility(element: HTMLElement): Disposable {
    // A banner mounted again after its impression needs no observer.
    if (this.#impressed) return toDisposable(() => {});
    const Observer = this.#env.window.IntersectionObserver;
    if (!Observer) {
      // Without a way to tell, a mounted banner counts as seen.
      queueMicrotask(() => this.#impress());
      return toDisposable(() => {});
    }
    const observer = new Observer((entries) => {
      // An observer also reports an element that starts off screen, so being called is not enough
      // to count as seen.
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        this.#impress();
      }
    });
    observer.observe(element);
    return toDisposable(() => observer.disconnect());
  }

  #impress(): void {
    // Two mounts can both come on screen, and the queued microtask can run after `dispose`; the
    // first check keeps the impression single and the second drops it for a disposed banner.
    if (this.#impressed || this.#state !== "loaded") return;
    this.#impressed = true;
    this.#listener.onImpression(this);
  }
}
