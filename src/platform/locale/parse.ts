import type { Locale } from "./definitions";

/**
 * Reads the language, script and region of a BCP 47 tag ("zh-Hant-TW", "en_US", "es-419").
 * Variants and extensions are dropped. Gives undefined for a tag without a language subtag.
 */
export function parseLanguageTag(tag: string): Locale | undefined {
  const subtags = tag.trim().split(/[-_]/);
  const language = subtags[0]?.toLowerCase() ?? "";
  if (!/^(?:[a-z]{2,3}|[a-z]{5,8})$/.test(language)) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const subtag of subtags.slice(1)) {
    if (subtag.length === 1) break; // an extension or private-use part follows
    if (/^[a-z]{3}$/i.test(subtag) && !scriptCode && !countryCode) continue; // extended language
    if (/^[a-z]{4}$/i.test(subtag) && !scriptCode && !countryCode) {
      scriptCode = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (/^(?:[a-z]{2}|\d{3})$/i.test(subtag) && !countryCode) {
      countryCode = subtag.toUpperCase();
    } else {
      break; // variants
    }
  }
  return {
    languageCode: language,
    ...(countryCode ? { countryCode } : {}),
    ...(scriptCode ? { scriptCode } : {}),
  };
}
