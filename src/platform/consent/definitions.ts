import type { PlatformError } from "../../toolkit/method-channel";

/** Parameters of a consent-information update; the app sends the defaults. */
export interface ConsentRequestParameters {
  /** Marks the user as under the age of consent. */
  readonly tagForUnderAgeOfConsent?: boolean;
  /** Test devices and a forced region, for debugging only. */
  readonly debugSettings?: {
    readonly testIdentifiers?: readonly string[];
    readonly geography?: "eea" | "notEea";
  };
}

/** A loaded consent form; it can be shown once. */
export interface ConsentForm {
  /** The SDK's identifier of the form. */
  readonly formId: number;
}

/** The consent SDK that belongs with the mobile-ads SDK. */
export interface ConsentSdk {
  /** Refreshes the consent information; platform errors go to `onFailure`. */
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: PlatformError) => void,
  ): void;
  /** Whether a consent form can be loaded for this user (false before the first update). */
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads the consent form; platform errors go to `onFailure`. */
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: PlatformError) => void,
  ): void;
  /** The SDK's raw status number: 0 unknown, 1 notRequired, 2 required, 3 obtained. */
  getConsentStatus(): Promise<number>;
  /** Shows `form`; `onDismissed` gets an error when it could not be shown. */
  showConsentForm(form: ConsentForm, onDismissed: (error?: PlatformError) => void): void;
}
