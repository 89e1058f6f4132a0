import { type Disposable, toDisposable } from "../../toolkit/disposable";
import { type BinaryMessenger, MissingPluginError } from "../../toolkit/method-channel";
import {
  type ConsentStringStorage,
  consentStringCreatedMs,
  consentStringKey,
} from "./consent-string";

/** The app's native channel for outdated consent strings. */
export const consentOutdateChannel = "ump_outdate";

/** Ad serving refuses consent strings older than 13 months; renewing after a year is safe. */
export const consentStringMaxAgeMs = 365 * 24 * 60 * 60 * 1000;

/**
 * Platform side of "ump_outdate": "deleteTCString" removes the stored consent string when
 * it is outdated (or of a form it cannot date), so the consent SDK asks again, and answers
 * true (false when the storage cannot be used). A current string is kept: removing it on
 * every start would drop valid consent.
 */
export function registerConsentStringHandler(
  messenger: BinaryMessenger,
  storage: ConsentStringStorage,
  now: () => number = Date.now,
  maxAgeMs: number = consentStringMaxAgeMs,
): Disposable {
  messenger.setPlatformHandler(consentOutdateChannel, (method) => {
    if (method !== "deleteTCString") throw new MissingPluginError(consentOutdateChannel, method);
    try {
      const stored = storage.getItem(consentStringKey);
      if (stored !== null) {
        const created = consentStringCreatedMs(stored);
        if (created === undefined || now() - created > maxAgeMs) {
          storage.removeItem(consentStringKey);
        }
      }
      return true;
    } catch {
      // Blocked storage holds no string to delete; failing here would stop the ads start-up.
      return false;
    }
  });
  return toDisposable(() => messenger.setPlatformHandler(consentOutdateChannel, null));
}
