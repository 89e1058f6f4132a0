/*
 * Feeds WebLocales plain objects in the place of `navigator` and a bare EventTarget in the place
 * of the window, then compares the locales that come out. The cases cover parsing and order, the
 * fallback to the single `language`, and the life of a change subscription.
 */
import { describe, expect, it } from "vitest";
import { WebLocales } from "./web";

describe("WebLocales", () => {
  it("parses the preferred tags in order and leaves out unreadable ones", () => {
    const locales = new WebLocales({
      languages: [
        "iw-IL",
        "zh-Hant-TW",
        "es-419",
        "EN_us",
        "fr",
        "sr-Latn",
        "",
        "123",
        "de-CH-1996",
        "en-US-u-ca-gregory",
        "zh-yue-HK",
      ],
    });
    // Eleven tags give nine locales: the empty string and "123" have no language subtag.
    // "de-CH-1996" ends at the variant, "en-US-u-ca-gregory" at the one-letter "u", and
    // "zh-yue-HK" skips "yue" and still reads HK.
    expect(locales.preferred()).toEqual([
      { languageCode: "iw", countryCode: "IL" },
      { languageCode: "zh", countryCode: "TW", scriptCode: "Hant" },
      { languageCode: "es", countryCode: "419" },
      { languageCode: "en", countryCode: "US" },
      { languageCode: "fr" },
      { languageCode: "sr", scriptCode: "Latn" },
      { languageCode: "de", countryCode: "CH" },
      { languageCode: "en", countryCode: "US" },
      { languageCode: "zh", countryCode: "HK" },
    ]);
  });

  it.each([
    [{ languages: [] as string[], language: "pt-BR" }, [{ languageCode: "pt", countryCode: "BR" }]],
    [{}, []],
  ])("falls back to navigator.language (%j)", (source, expected) => {
    expect(new WebLocales(source).preferred()).toEqual(expected);
  });
});

it("reports each languagechange until the subscription ends", () => {
  const source = { languages: ["en-US"] as string[] };
  const events = new EventTarget();
  const seen: string[] = [];
  const locales = new WebLocales(source, events);
  const subscription = locales.onChange(() =>
    seen.push(locales.preferred()[0]?.languageCode ?? ""),
  );
  // Set before the event fires, because the listener reads the source anew through `preferred()`.
  source.languages = ["ar-EG"];
  events.dispatchEvent(new Event("languagechange"));
  subscription.dispose();
  source.languages = ["he"];
  events.dispatchEvent(new Event("languagechange"));
  // "he" is absent because `dispose` removed the handler before the second event.
  expect(seen).toEqual(["ar"]);
});
