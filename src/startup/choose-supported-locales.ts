export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
  readonly scriptCode?: string | undefined;
}

export const RTL_LANGUAGES: readonly string[] = ["ar", "fa", "he", "ps", "ur"];
export const FALLBACK_LOCALE: Locale = { languageCode: "en", countryCode: "US" };

/** The language code with deprecated subtags replaced ("iw" → "he", "in" → "id", "ji" → "yi"). */
export function canonicalLanguage(code: string): string {
  try {
    // The engine's locale data carries the same replacement table as the platform's.
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** English everywhere except where the first preferred language is right-to-left. */
export function chooseSupportedLocales(preferred: readonly Locale[]): Locale[] {
  const first = preferred[0];
  if (!first) return [FALLBACK_LOCALE];
  const language = canonicalLanguage(first.languageCode);
  if (RTL_LANGUAGES.includes(language)) return [{ ...first, languageCode: language }];
  return [FALLBACK_LOCALE];
}
