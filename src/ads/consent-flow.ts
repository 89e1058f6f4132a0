import type { ConsentForm, ConsentSdk } from "../platform/consent/definitions";
import { type BinaryMessenger, MethodChannel } from "../toolkit/method-channel";
import { decodeConsentStatus } from "./consent-status";

export interface ConsentFlowDeps {
  readonly consent: ConsentSdk;
  /** Carries the app's native "ump_outdate" channel. */
  readonly messenger: BinaryMessenger;
  readonly debugPrint: (text: string) => void;
}

/**
 * Refreshes the consent information and shows the consent form when consent is still
 * needed. Resolves as soon as the update has been started: ads never wait for the user.
 */
export async function runConsentFlow(deps: ConsentFlowDeps): Promise<void> {
  // Lets the native side drop an outdated consent string before the SDK reads it.
  await new MethodChannel("ump_outdate", deps.messenger).invokeMethod("deleteTCString");
  deps.consent.requestConsentInfoUpdate(
    {},
    () => void showFormIfNeeded(deps),
    () => {},
  );
}

// Errors thrown here are not platform errors and escape to the app-wide handler on purpose.
async function showFormIfNeeded(deps: ConsentFlowDeps): Promise<void> {
  if (!(await deps.consent.isConsentFormAvailable())) return;
  deps.consent.loadConsentForm(
    (form) => void showForm(deps, form),
    () => {},
  );
}

async function showForm(deps: ConsentFlowDeps, form: ConsentForm): Promise<void> {
  const status = decodeConsentStatus(await deps.consent.getConsentStatus(), deps.debugPrint);
  if (status === "unknown" || status === "required") deps.consent.showConsentForm(form, () => {});
}
