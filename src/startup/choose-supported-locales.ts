import { useEffect, useState } from "preact/hooks";
import type { Locale, LocalePort } from "../platform/locale/definitions";
import { canonicalLanguage, RTL_LANGUAGES } from "../toolkit/languages";

export const FALLBACK_LOCALE: Locale = { languageCode: "en", countryCode: "US" };

/** English everywhere except where the first preferred language is right-to-left. */
export function chooseSupportedLocales(preferred: readonly Locale[]): Locale[] {
  const first = preferred[0];
  if (!first) return [FALLBACK_LOCALE];
  const language = canonicalLanguage(first.languageCode);
  if (RTL_LANGUAGES.includes(language)) return [{ ...first, languageCode: language }];
  return [FALLBACK_LOCALE];
}

/**
 * The app's locale, computed afresh at each build from the device's languages: a change of
 * them while the app runs builds the app again with the new direction and texts.
 */
export function useSupportedLocale(port: LocalePort): Locale {
  const [preferred, setPreferred] = useState(() => port.preferred());
  useEffect(() => {
    const subscription = port.onChange(() => setPreferred(port.preferred()));
    // A change between the first build and this subscription would otherwise be missed.
    setPreferred((current) =>
      sameLocales(current, port.preferred()) ? current : port.preferred(),
    );
    return () => subscription.dispose();
  }, [port]);
  return chooseSupportedLocales(preferred)[0] ?? FALLBACK_LOCALE;
}

function sameLocales(a: readonly Locale[], b: readonly Locale[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) =>
        x.languageCode === b[i]?.languageCode &&
        x.countryCode === b[i]?.countryCode &&
        x.scriptCode === b[i]?.scriptCode,
    )
  );
}
