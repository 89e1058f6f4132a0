/*
 * Plays a full-screen ad as a modal layer above the app. Showing it moves the ad from ready to
 * showing and reports the impression; closing it by button or back key removes the layer and
 * reports the dismissal. An ad that was already used, or one set up to fail, reports a failure
 * instead. The state only moves forward, so an ad cannot be shown twice. The outcome reaches the
 * app through the callbacks, which have to be in place when the report is made.
 */
import type { Disposable } from "../../toolkit/disposable";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import { applyOverlayLocale, overlayLocale } from "../../toolkit/overlay-texts";
import "../overlay.css";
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
    // Applies while the ad is showing, after it has closed and after disposal. A second call
    // during showing leaves the open layer alone and only reports the error.
    if (this.#state !== "ready") {
      this.#failLater({ code: 1, domain: testAdErrorDomain, message: "The ad was already used." });
      return;
    }
    if (this.#showFails) {
      // A failed show uses the ad up: the first call reports code 0, a second one code 1.
      this.#state = "ended";
      this.#failLater({ code: 0, domain: testAdErrorDomain, message: "Simulated show failure." });
      return;
    }
    this.#state = "showing";
    this.#open();
    // Reported once `show` has returned. The state is checked again because the ad may be closed
    // or disposed in between, and then no impression is due.
    queueMicrotask(() => {
      if (this.#state === "showing") this.fullScreenContentCallbacks?.onImpression();
    });
  }

  dispose(): void {
    // Ending the state first keeps a queued impression from being reported. Unlike closing,
    // disposal reports no dismissal.
    this.#state = "ended";
    this.#remove();
  }

  toString(): string {
    return `TestInterstitialAd#${this.#id}(${this.adUnitId})`;
  }

  #failLater(error: AdError): void {
    // The delay lets the caller of `show` finish first. The callbacks are looked up when the timer
    // fires, so the ones set at that moment get the error.
    this.#env.window.setTimeout(() => this.fullScreenContentCallbacks?.onFailedToShow(error), 0);
  }

  #open(): void {
    const doc = this.#env.document;
    // A document without a window has no navigator, so `overlayLocale` receives undefined.
    const locale = overlayLocale(doc.defaultView?.navigator);
    const overlay = createModalLayerElement(doc);
    overlay.classList.add("pf-overlay", "pf-interstitial");
    // The close control speaks the device's language and sits at the end of its line (top left
    // in right-to-left layouts); the creative is the network's, in English.
    applyOverlayLocale(overlay, locale);
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", testAdLabel);
    overlay.dataset.testAd = "interstitial";

    const close = doc.createElement("button");
    close.type = "button";
    close.className = "pf-interstitial-close";
    close.textContent = locale.texts.closeAd;
    close.addEventListener("click", () => this.#close());

    const creative = doc.createElement("div");
    creative.className = "pf-interstitial-creative";
    // Marks the English text as such, whatever language and direction the overlay takes from the
    // device.
    creative.lang = "en";
    creative.dir = "ltr";
    const badge = doc.createElement("span");
    badge.className = "pf-interstitial-badge";
    badge.textContent = testAdLabel;
    const title = doc.createElement("p");
    title.className = "pf-interstitial-title";
    title.textContent = "Interstitial test ad";
    const note = doc.createElement("p");
    note.className = "pf-interstitial-note";
    note.textContent = "Shown by the simulated ad network; no real ad was requested.";
    creative.append(badge, title, note);

    overlay.append(creative, close);
    // The system back key closes an interstitial as its close button does.
    this.#overlay = showModalLayer(overlay, {
      layers: this.#env.layers,
      onBack: () => this.#close(),
      initialFocus: close,
    });
  }

  #close(): void {
    // The button and the back key both end here; only the first of them closes the ad and reports
    // it.
    if (this.#state !== "showing") return;
    this.#state = "ended";
    // The layer goes before the report, so the app's dismissal handler runs with the ad already
    // off the screen.
    this.#remove();
    this.fullScreenContentCallbacks?.onDismissed();
  }

  #remove(): void {
    this.#overlay?.dispose();
    // Cleared so that disposing an ad after it was closed does not dispose its layer a second
    // time.
    this.#overlay = undefined;
  }
}
