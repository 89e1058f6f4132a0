import type { Locale, LocalePort } from "./definitions";

/** Preferred locales that a test sets. */
export class FakeLocales implements LocalePort {
  locales: readonly Locale[];

  constructor(locales: readonly Locale[] = [{ languageCode: "en", countryCode: "US" }]) {
    this.locales = locales;
  }

  preferred(): readonly Locale[] {
    return this.locales;
  }
}
