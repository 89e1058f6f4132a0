/** The languages the app and its overlays write right to left. */
export const RTL_LANGUAGES: readonly string[] = ["ar", "fa", "he", "ps", "ur"];

/** The language code with deprecated subtags replaced ("iw" → "he", "in" → "id", "ji" → "yi"). */
export function canonicalLanguage(code: string): string {
  try {
    // The engine's locale data carries the same replacement table as the platform's.
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}
