import { describe, expect, it } from "vitest";
import { BUNDLED_FAMILIES, BundledFonts } from "./catalogue";
import { UnknownFontFamilyError, UnknownIconError, UnknownIconFontError } from "./errors";
import { FONT_FACES } from "./font-faces";

const fonts = new BundledFonts();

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
    expect(shipped).toEqual(expect.arrayContaining(offered));
    expect(FONT_FACES.filter((f) => !/\.woff2$/.test(f.url))).toEqual([]);
  });
});

describe("icon fonts", () => {
  it.each([
    [
      0xf1c9,
      "FontAwesome5",
      { fontFamily: "Font Awesome 5 Free", fontWeight: 400, text: "\uf1c9" },
    ],
    [
      0xf00a,
      "FontAwesome5_Solid",
      { fontFamily: "Font Awesome 5 Free", fontWeight: 900, text: "\uf00a" },
    ],
    [0xe593, "MaterialIcons", { fontFamily: "Material Icons", fontWeight: 400, text: "share" }],
    [0xe33d, "MaterialIcons", { fontFamily: "Material Icons", fontWeight: 400, text: "info" }],
    [0xe16a, "MaterialIcons", { fontFamily: "Material Icons", fontWeight: 400, text: "close" }],
  ])("draws glyph %i of %s", (codePoint, family, glyph) => {
    expect(fonts.iconGlyph(codePoint, family)).toEqual(glyph);
  });

  it.each([
    [0xe000 - 1, "MaterialIcons", UnknownIconError],
    [0xe594, "MaterialIcons", UnknownIconError],
    [0x41, "FontAwesome5", UnknownIconError],
    [0xf1c9, "FontAwesome", UnknownIconFontError],
  ])("rejects glyph %i of %s", (codePoint, family, error) => {
    expect(() => fonts.iconGlyph(codePoint, family)).toThrow(error);
  });
});
