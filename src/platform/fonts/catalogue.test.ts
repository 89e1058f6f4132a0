/*
 * Checks how BundledFonts looks up text families and icon glyphs, and which error each kind of
 * miss gives. One catalogue is built without glyphs for the text fonts, another with a two-glyph
 * table for the icons. A separate check ties the families and weights on offer to the font files
 * in FONT_FACES.
 */
import { describe, expect, it } from "vitest";
import { BUNDLED_FAMILIES, BundledFonts } from "./catalogue";
import { UnknownFontFamilyError, UnknownIconError, UnknownIconFontError } from "./errors";
import { FONT_FACES } from "./font-faces";

const fonts = new BundledFonts();

/**
 * Hands back what fn throws, so that one error can be checked for class and message; undefined
 * means nothing was thrown and fails the class check.
 */
function catching(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe("font catalogue", () => {
  it.each(["Roboto", "Lato"])("gives the base style with the family %s", (family) => {
    const base = { fontSize: 14, fontWeight: 300, color: 0xff000000, fontFamily: "serif" } as const;
    expect(fonts.fontStyle(family, base)).toEqual({ ...base, fontFamily: family });
  });

  // Matching is case-sensitive. Plain objects inherit toString and __proto__, so these two fail
  // only because the catalogue tests own properties.
  it.each(["Open Sans", "roboto", "", "toString", "__proto__"])(
    "fails for the family %j",
    (family) => {
      const error = catching(() => fonts.fontStyle(family, {}));
      expect(error).toBeInstanceOf(UnknownFontFamilyError);
      expect((error as Error).message).toBe(`No font family by name '${family}' was found.`);
    },
  );

  it("ships a woff2 face for every family and weight it offers", () => {
    const shipped = FONT_FACES.map((f) => `${f.family} ${f.weight}`);
    const offered = Object.entries(BUNDLED_FAMILIES).flatMap(([family, weights]) =>
      weights.map((w) => `${family} ${w}`),
    );
    // This holds in one direction: a shipped face that no family offers still passes.
    expect(shipped).toEqual(expect.arrayContaining(offered));
    expect(FONT_FACES.filter((f) => !/\.woff2$/.test(f.url))).toEqual([]);
  });
});

describe("icon glyphs", () => {
  const menu = { width: 24, height: 24, paths: ["M3 18h18v-2H3z"] };
  const info = { width: 192, height: 512, paths: ["M20 424z", "M96 0z"] };
  // The decimal keys equal the hex code points below: 58834 is 0xe5d2 and 61737 is 0xf129.
  const glyphs = new BundledFonts({
    MaterialIcons: { 58834: menu },
    FontAwesome5_Solid: { 61737: info },
  });

  it.each([
    [0xe5d2, "MaterialIcons", menu],
    [0xf129, "FontAwesome5_Solid", info],
  ])("gives glyph %i of %s as shipped", (codePoint, family, glyph) => {
    expect(glyphs.iconGlyph(codePoint, family)).toEqual(glyph);
  });

  // FontAwesome5 is a known family without a table here, so it fails at the glyph; the last two
  // names fail earlier, at the family check.
  it.each([
    [0xe5d3, "MaterialIcons", UnknownIconError],
    [0xf129, "FontAwesome5", UnknownIconError],
    [0xf129, "FontAwesome5_Brands", UnknownIconFontError],
    [0xf129, "toString", UnknownIconFontError],
  ])("rejects glyph %i of %s, which the build does not ship", (codePoint, family, error) => {
    expect(() => glyphs.iconGlyph(codePoint, family)).toThrow(error);
  });

  it("draws no icon at all when built for text fonts only", () => {
    expect(() => fonts.iconGlyph(0xe5d2, "MaterialIcons")).toThrow(
      "No glyph 0xE5D2 in icon font 'MaterialIcons'.",
    );
  });
});
