import type { Locale } from "./definitions";

/**
 * Reads the language, script and region of a BCP 47 tag ("zh-Hant-TW", "en_US", "es-419").
 * Variants and extensions are dropped. Gives undefined for a tag without a language subtag.
 */
export function parseLanguageTag(tag: string): Locale | undefined {
  // Checked by hand, not with patterns: this runs once at start-up, where compiling each
  // pattern on its first use costs more than the check itself.
  const subtags = tag.trim().replaceAll("_", "-").split("-");
  const language = subtags[0]?.toLowerCase() ?? "";
  if (!letters(language, 2, 3) && !letters(language, 5, 8)) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const subtag of subtags.slice(1)) {
    if (subtag.length === 1) break; // an extension or private-use part follows
    if (letters(subtag, 3, 3) && !scriptCode && !countryCode) continue; // extended language
    if (letters(subtag, 4, 4) && !scriptCode && !countryCode) {
      scriptCode = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
    } else if ((letters(subtag, 2, 2) || digits(subtag, 3)) && !countryCode) {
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

/** Whether `text` is `min` to `max` ASCII letters. */
function letters(text: string, min: number, max: number): boolean {
  if (text.length < min || text.length > max) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i) | 0x20;
    if (c < 0x61 || c > 0x7a) return false;
  }
  return true;
}

/** Whether `text` is exactly `count` ASCII digits. */
function digits(text: string, count: number): boolean {
  if (text.length !== count) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}
