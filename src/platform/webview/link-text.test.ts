/*
 * Checks `normalizeLinkText` against the platform's own URL parser. A table fixes the exact text
 * expected for chosen spellings, then a property run feeds generated texts through the same
 * comparison. Both lean on `resolve`, which turns the raw and the normalized text into addresses
 * that have to agree.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { normalizeLinkText } from "./link-text";
import { linkText } from "./link-text-arbitrary";

const PAGE = "http://pages.test/downloaded_assets/p/index.html";
const SECURE_PAGE = "https://pages.test/downloaded_assets/p/index.html";

/**
 * Gives undefined for a text the parser refuses, so a refused text compares equal only when its
 * normalized form is refused too, and no case throws.
 */
function resolve(text: string, base: string): string | undefined {
  return URL.canParse(text, base) ? new URL(text, base).href : undefined;
}

describe("link text as the URL parser reads it", () => {
  it.each([
    // as written, as read (the scheme's case kept)
    ["other.html", "other.html"],
    ["  other.html \n", "other.html"],
    ["//elsewhere.example/x", "http://elsewhere.example/x"],
    ["\\\\elsewhere.example/x", "http://elsewhere.example/x"],
    ["/\\elsewhere.example/x", "http://elsewhere.example/x"],
    ["\u0000 //elsewhere.example/x", "http://elsewhere.example/x"],
    ["/\t/elsewhere.example/x", "http://elsewhere.example/x"],
    ["ht\ttps://elsewhere.example/x", "https://elsewhere.example/x"],
    ["h\nttps://elsewhere.example/x", "https://elsewhere.example/x"],
    ["HT\rTPS://elsewhere.example/x", "HTTPS://elsewhere.example/x"],
    ["tarvido\tV3://custompage_1", "tarvidoV3://custompage_1"],
    ["TARVIDOV3://custompage_1", "TARVIDOV3://custompage_1"],
    ["\u00a0//elsewhere.example", "\u00a0//elsewhere.example"],
    ["java\nscript:go()", "javascript:go()"],
  ])("reads %j as %j, as the parser does", (raw, read) => {
    const text = normalizeLinkText(raw, "http:");
    // Two checks in one: the exact spelling, then that raw and normalized text lead to one
    // address. "HT\rTPS:" has to stay "HTTPS:" in the first, though both resolve to "https:".
    expect([text, resolve(text, PAGE)]).toEqual([read, resolve(raw, PAGE)]);
  });

  it("keeps a scheme-relative address on a page of another scheme as written", () => {
    expect(normalizeLinkText("//elsewhere.example/x", "data:")).toBe("//elsewhere.example/x");
  });

  it("resolves any text to the address the parser gives it, on http and https pages", () => {
    fc.assert(
      fc.property(linkText, fc.constantFrom(PAGE, SECURE_PAGE), (raw, page) => {
        // `protocol` keeps its colon ("https:"), the form the function compares its page scheme
        // with.
        const text = normalizeLinkText(raw, new URL(page).protocol);
        expect(resolve(text, page)).toBe(resolve(raw, page));
      }),
      { numRuns: 1000 },
    );
  });
});
