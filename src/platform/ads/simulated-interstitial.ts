import type { Disposable } from "../../toolkit/disposable";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import type {
  AdError,
  FullScreenContentCallbacks,
  InterstitialAd,
  ResponseInfo,
} from "./definitions";
import {
  type SimulatedAdsEnvironment,
  testAdapterClassName,
  testAdErrorDomain,
  testAdLabel,
} from "./simulated-environment";

type State = "ready" | "showing" | "ended";

/**
 * A full-screen test interstitial: a modal dialog with a "Close ad" button. Like a real
 * network it reports the impression as soon as it is on screen and the dismissal when closed;
 * an ad shows once.
 */
export class SimulatedInterstitialAd implements InterstitialAd {
  fullScreenContentCallbacks: FullScreenContentCallbacks | undefined = undefined;
  readonly responseInfo: ResponseInfo;
  readonly #env: SimulatedAdsEnvironment;
  readonly #id: number;
  readonly #showFails: boolean;
  #state: State = "ready";
  #overlay: Disposable | undefined;

  constructor(
    readonly adUnitId: string,
    id: number,
    env: SimulatedAdsEnvironment,
    showFails: boolean,
  ) {
    this.#id = id;
    this.#env = env;
    this.#showFails = showFails;
    this.responseInfo = {
      mediationAdapterClassName: testAdapterClassName,
      responseId: `test-interstitial-${id}`,
    };
  }

  show(): void {
    if (this.#state !== "ready") {
      this.#failLater({ code: 1, domain: testAdErrorDomain, message: "The ad was already used." });
      return;
    }
    if (this.#showFails) {
      this.#state = "ended";
      this.#failLater({ code: 0, domain: testAdErrorDomain, message: "Simulated show failure." });
      return;
    }
    this.#state = "showing";
    this.#open();
    queueMicrotask(() => {
      if (this.#state === "showing") this.fullScreenContentCallbacks?.onImpression();
    });
  }

  dispose(): void {
    this.#state = "ended";
    this.#remove();
  }

  toString(): string {
    return `TestInterstitialAd#${this.#id}(${this.adUnitId})`;
  }

  #failLater(error: AdError): void {
    this.#env.window.setTimeout(() => this.fullScreenContentCallbacks?.onFailedToShow(error), 0);
  }

  #open(): void {
    const doc = this.#env.document;
    const overlay = createModalLayerElement(doc);
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", testAdLabel);
    overlay.dataset.testAd = "interstitial";
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;" +
      "align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;" +
      "background:#202124;color:#fff;font:16px/1.4 sans-serif;text-align:center";

    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "Close ad";
    close.style.cssText =
      "position:absolute;top:16px;right:16px;padding:8px 16px;border:1px solid #fff;" +
      "border-radius:4px;background:transparent;color:#fff;font:inherit;cursor:pointer";
    close.addEventListener("click", () => this.#close());

    const badge = doc.createElement("span");
    badge.textContent = testAdLabel;
    badge.style.cssText =
      "padding:2px 8px;border-radius:2px;background:#fbbc04;color:#202124;font-weight:700";
    const title = doc.createElement("p");
    title.textContent = "Interstitial test ad";
    title.style.cssText = "margin:0;font-size:24px";
    const note = doc.createElement("p");
    note.textContent = "Shown by the simulated ad network; no real ad was requested.";
    note.style.cssText = "margin:0;opacity:0.8";

    overlay.append(badge, title, note, close);
    // The system back key closes an interstitial as its close button does.
    this.#overlay = showModalLayer(overlay, {
      layers: this.#env.layers,
      onBack: () => this.#close(),
      initialFocus: close,
    });
  }

  #close(): void {
    if (this.#state !== "showing") return;
    this.#state = "ended";
    this.#remove();
    this.fullScreenContentCallbacks?.onDismissed();
  }

  #remove(): void {
    this.#overlay?.dispose();
    this.#overlay = undefined;
  }
}
