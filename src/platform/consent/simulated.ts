import type { LayerStack } from "../../toolkit/layer-stack";
import { loadWithRetry } from "../../toolkit/load-failure-layer";
import { PlatformError } from "../../toolkit/method-channel";
import type { PreferenceStore } from "../preferences/definitions";
import {
  rawConsentStatus,
  readTestConsentSettings,
  type TestConsentSettings,
} from "./consent-settings";
import { type ConsentStringStorage, consentStringKey, encodeConsentString } from "./consent-string";
import type { ConsentForm, ConsentRequestParameters, ConsentSdk } from "./definitions";

/** Preference key of the stored raw consent status. */
export const consentStatusKey = "consent.status";

/** What the simulated consent SDK needs from the browser and the platform. */
export interface SimulatedConsentEnvironment {
  readonly window: Pick<Window, "setTimeout"> & {
    readonly navigator: { readonly onLine: boolean };
  };
  readonly document: Document;
  readonly location: Pick<Location, "search">;
  readonly preferences: PreferenceStore;
  readonly consentStrings: ConsentStringStorage;
  readonly now?: () => number;
  /** Where a shown form joins the layers above the screens. */
  readonly layers: LayerStack;
  /** The developer log, for a form whose code could not be fetched. */
  readonly log?: (text: string) => void;
  /**
   * Settles with the app's first frame: a form never shows before it, over a launch screen
   * that cannot be used yet.
   */
  readonly firstFrame?: Promise<unknown>;
}

/** What the app says when the consent form's code cannot be fetched. */
export const CONSENT_FORM_LOAD_FAILED =
  "The consent form could not be loaded. Check the connection.";

/**
 * A browser has no consent SDK: this one keeps the status in the preference store and asks
 * with a modal dialog. A user with nothing stored counts as one outside the regions that
 * need consent; `consent=required` (and the other status names) in the query string starts
 * from that status instead.
 */
export class SimulatedConsent implements ConsentSdk {
  readonly settings: TestConsentSettings;
  readonly #env: SimulatedConsentEnvironment;
  readonly #now: () => number;
  #status: Promise<number> | undefined;
  #updated = false;
  #nextFormId = 1;
  readonly #openForms = new Set<number>();

  constructor(env: SimulatedConsentEnvironment) {
    this.#env = env;
    this.#now = env.now ?? Date.now;
    this.settings = readTestConsentSettings(env.location.search);
  }

  requestConsentInfoUpdate(
    _params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: PlatformError) => void,
  ): void {
    if (!this.#env.window.navigator.onLine) {
      this.#later(() => onFailure(new PlatformError("networkError", "The device is offline.")));
      return;
    }
    this.#later(() => {
      this.#readStatus().then(
        () => {
          this.#updated = true;
          onSuccess();
        },
        (error: unknown) => onFailure(new PlatformError("internalError", String(error))),
      );
    }, this.settings.delayMs);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#formAvailable();
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: PlatformError) => void,
  ): void {
    this.#formAvailable().then(
      (available) => {
        if (!available) {
          onFailure(new PlatformError("formUnavailable", "No consent form is available."));
          return;
        }
        const formId = this.#nextFormId++;
        this.#openForms.add(formId);
        onLoaded({ formId });
      },
      (error: unknown) => onFailure(new PlatformError("internalError", String(error))),
    );
  }

  getConsentStatus(): Promise<number> {
    return this.#readStatus();
  }

  showConsentForm(form: ConsentForm, onDismissed: (error?: PlatformError) => void): void {
    // A loaded form shows once, as the real SDK's forms do.
    if (!this.#openForms.delete(form.formId)) {
      this.#later(() =>
        onDismissed(new PlatformError("formAlreadyUsed", "The consent form was already used.")),
      );
      return;
    }
    // The form's code loads only when a form is shown; where it cannot be fetched the user is
    // told and may try again, and giving up dismisses the form unanswered.
    const { document, layers } = this.#env;
    // Held in the layers from now on, so nothing meant for the screens slips in under it.
    const opening = layers.reserve();
    const shown = Promise.resolve(this.#env.firstFrame)
      .then(() =>
        loadWithRetry(
          () => import("./consent-dialog"),
          { doc: document, layers, message: CONSENT_FORM_LOAD_FAILED },
          this.#env.log ?? (() => {}),
        ),
      )
      .then((dialog) => {
        try {
          if (dialog === undefined) throw new Error("its code could not be fetched");
          return dialog.showConsentDialog(document, form.formId, layers);
        } finally {
          opening.dispose();
        }
      });
    // One handler pair, so that a failed load leaves no rejection unhandled.
    void shown.then(
      async (choice) => {
        // Either answer is a choice made: the status is obtained.
        this.#status = Promise.resolve(rawConsentStatus.obtained);
        try {
          this.#env.consentStrings.setItem(
            consentStringKey,
            encodeConsentString(choice, this.#now()),
          );
        } catch {
          // Blocked storage keeps no consent string; the status below still records the choice.
        }
        await this.#persist(rawConsentStatus.obtained);
        onDismissed();
      },
      (error: unknown) => {
        opening.dispose();
        onDismissed(
          new PlatformError("formUnavailable", `The consent form could not load: ${error}`),
        );
      },
    );
  }

  async #formAvailable(): Promise<boolean> {
    if (!this.#updated) return false;
    return (await this.#readStatus()) !== rawConsentStatus.notRequired;
  }

  #readStatus(): Promise<number> {
    this.#status ??= this.#loadStatus().catch((error: unknown) => {
      // Try the store again next time rather than keep a failure for the whole run.
      this.#status = undefined;
      throw error;
    });
    return this.#status;
  }

  async #loadStatus(): Promise<number> {
    const seed = this.settings.seedStatus;
    if (seed !== undefined) {
      await this.#persist(seed);
      return seed;
    }
    const stored = (await this.#env.preferences.readAll()).get(consentStatusKey);
    if (typeof stored === "number" && Number.isInteger(stored)) return stored;
    if (typeof stored === "string" && /^\d{1,9}$/.test(stored)) return Number(stored);
    await this.#persist(rawConsentStatus.notRequired);
    return rawConsentStatus.notRequired;
  }

  /** Keeping the status is best effort: a store that refuses it only means asking again. */
  async #persist(status: number): Promise<void> {
    try {
      await this.#env.preferences.writeText(consentStatusKey, String(status));
    } catch {
      // The status stays in memory for this run.
    }
  }

  #later(action: () => void, delayMs = 0): void {
    this.#env.window.setTimeout(action, delayMs);
  }
}
