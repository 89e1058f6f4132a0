/*
 * Checks that the overlay texts are complete in each language and that `overlayLocale` picks the
 * same language as the app's own chooser, with the matching direction.
 */
import { describe, expect, it } from "vitest";
import { chooseSupportedLocales } from "../startup/choose-supported-locales";
import { toolkitTextsFor } from "./localizations";
import { OVERLAY_TEXTS, overlayLocale } from "./overlay-texts";

describe("overlay texts", () => {
  it("every language the app speaks has every text, each its own", () => {
    const english = OVERLAY_TEXTS.en;
    const missing = Object.entries(OVERLAY_TEXTS).flatMap(([lang, texts]) =>
      Object.entries(english).flatMap(([key, text]) => {
        // A missing key becomes "" and so counts as blank. Outside English, a text equal to the
        // English one is listed too, as for example `ar.share`.
        const own = (texts as Record<string, string>)[key] ?? "";
        return own.trim() === "" || (lang !== "en" && own === text) ? [`${lang}.${key}`] : [];
      }),
    );
    // The app's own texts come in the same languages.
    const toolkit = Object.keys(OVERLAY_TEXTS).filter(
      (lang) => toolkitTextsFor(lang).overlay !== OVERLAY_TEXTS[lang as keyof typeof OVERLAY_TEXTS],
    );
    expect({ missing, toolkit }).toEqual({ missing: [], toolkit: [] });
  });

  // Only the first preference counts: German is not spoken here, so `de-DE` before `ar` gives
  // English, not Arabic.
  it.each([
    [["ar-EG", "en-US"], "ar", "rtl"],
    [["iw-IL"], "he", "rtl"],
    [["fa"], "fa", "rtl"],
    [["ur-PK"], "ur", "rtl"],
    [["ps-AF"], "ps", "rtl"],
    [["de-DE", "ar"], "en", "ltr"],
    [["en-GB"], "en", "ltr"],
    [["not a tag"], "en", "ltr"],
    [[], "en", "ltr"],
  ])("%j: %s, %s, as the app itself speaks", (languages, lang, dir) => {
    // The chooser gets bare language codes, so "ar-EG" goes in as "ar".
    const app = chooseSupportedLocales(
      languages.map((tag) => ({ languageCode: tag.split("-")[0] ?? "" })),
    )[0]?.languageCode;
    const overlay = overlayLocale({ languages });
    expect({ lang: overlay.lang, dir: overlay.dir, app }).toEqual({ lang, dir, app: lang });
  });
});
