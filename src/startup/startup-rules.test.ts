/*
 * Table tests for two pure start-up rules: how a hint changes a crash event's tags, and which
 * locale the app settles on for the user's preferred list.
 */
import { describe, expect, it } from "vitest";
import { chooseSupportedLocales } from "./choose-supported-locales";
import { tagActivity } from "./tag-activity";

describe("tagActivity", () => {
  it.each([
    ["a text hint on an event without tags", {}, "home", { tags: { activity: "home" } }],
    [
      "a text hint merged into existing tags",
      { tags: { a: "1", activity: "old" } },
      "new",
      { tags: { a: "1", activity: "new" } },
    ],
    ["no hint", { tags: { a: "1" } }, undefined, { tags: { a: "1" } }],
    ["a structured hint", { message: "x" }, { exception: "y" }, { message: "x" }],
  ])("%s", (_name, event, hint, expected) => {
    // `tagActivity` assigns to `event.tags` when tags exist, so the clone keeps the table's own
    // row unchanged.
    expect(tagActivity(structuredClone(event), hint)).toEqual(expected);
  });
});

describe("chooseSupportedLocales", () => {
  const en = [{ languageCode: "en", countryCode: "US" }];
  // The first preference decides: French followed by Arabic gives English, although Arabic alone
  // is accepted. The old code "iw" becomes "he" and keeps its country.
  it.each([
    [
      "iw",
      [{ languageCode: "iw", countryCode: "IL" }],
      [{ languageCode: "he", countryCode: "IL" }],
    ],
    ["ar", [{ languageCode: "ar" }, { languageCode: "en" }], [{ languageCode: "ar" }]],
    ["om", [{ languageCode: "om" }], en],
    ["fr", [{ languageCode: "fr", countryCode: "FR" }, { languageCode: "ar" }], en],
    ["empty", [], en],
  ])("%s", (_name, preferred, expected) => {
    expect(chooseSupportedLocales(preferred)).toEqual(expected);
  });
});
