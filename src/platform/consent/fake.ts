/*
 * Stands in for the consent SDK in tests, logging each SDK call as text in `calls`. An update
 * stores its callbacks until the test settles it, while the form and status answers come from
 * public fields that a test may change at any time.
 */
import { PlatformError } from "../../toolkit/method-channel";
import type { ConsentForm, ConsentRequestParameters, ConsentSdk } from "./definitions";

/**
 * A recording consent SDK. The update stays pending until a test calls `succeed` or `fail`;
 * the later steps answer at once from the fields.
 */
export class FakeConsent implements ConsentSdk {
  status = 2;
  formAvailable = true;
  formLoads = true;
  #update: { onSuccess: () => void; onFailure: (error: PlatformError) => void } | undefined;

  /**
   * A caller may pass its own array, so these calls can be recorded in order with other events.
   */
  constructor(readonly calls: string[] = []) {}

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: PlatformError) => void,
  ): void {
    this.calls.push(`requestConsentInfoUpdate ${JSON.stringify(params)}`);
    // A second update replaces the callbacks of the first.
    this.#update = { onSuccess, onFailure };
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push("isConsentFormAvailable");
    return this.formAvailable;
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: PlatformError) => void,
  ): void {
    this.calls.push("loadConsentForm");
    if (this.formLoads) onLoaded({ formId: 7 });
    else onFailure(new PlatformError("formUnavailable"));
  }

  async getConsentStatus(): Promise<number> {
    this.calls.push("getConsentStatus");
    return this.status;
  }

  showConsentForm(form: ConsentForm, onDismissed: (error?: PlatformError) => void): void {
    this.calls.push(`showConsentForm ${form.formId}`);
    // Runs before `showConsentForm` returns, and without an error.
    onDismissed();
  }

  /**
   * Needs an earlier `requestConsentInfoUpdate`; without one there are no callbacks and this
   * throws.
   */
  succeed(): void {
    this.#update!.onSuccess();
  }

  fail(): void {
    this.#update!.onFailure(new PlatformError("networkError"));
  }
}
