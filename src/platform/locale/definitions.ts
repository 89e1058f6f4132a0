import type { Disposable } from "../../toolkit/disposable";

/** A locale as the device reports it. */
export interface Locale {
  /** The language subtag in lower case, as reported ("iw" is not rewritten to "he" here). */
  readonly languageCode: string;
  /** The region subtag in upper case ("US") or as three digits ("419"), when given. */
  readonly countryCode?: string;
  /** The script subtag in title case ("Hant"), when given. */
  readonly scriptCode?: string;
}

/** The device's language settings. */
export interface LocalePort {
  /** The preferred locales, most preferred first; tags that cannot be read are left out. */
  preferred(): readonly Locale[];
  /** Calls back whenever the user changes the device's languages while the app runs. */
  onChange(listener: () => void): Disposable;
}
