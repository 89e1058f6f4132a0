/*
 * Follows icons from configuration data to the generated module: collectIcons gathers them from
 * nested objects, resolveGlyphs looks up their outlines by font family and code point, and
 * glyphModuleSource writes that table out with its credits. The expected outlines are read from
 * the installed icon packages, not copied in here. The last group runs the same steps on the icons
 * that shippedIcons returns.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { RUNTIME_ICONS } from "../src/screens/runtime-icons";
import { collectIcons, glyphModuleSource, resolveGlyphs } from "./icon-glyphs";
import { shippedIcons } from "./shipped-icons";

/**
 * An ES module has no require of its own; this one loads the Font Awesome package and finds the
 * path of an SVG file.
 */
const require = createRequire(import.meta.url);

describe("collectIcons", () => {
  it("finds every icon wherever it sits, once, whatever holds it", () => {
    // An instance of a class, to show that the search does not stop at plain objects and arrays.
    class Entry {
      constructor(readonly config: object) {}
    }
    const shared = { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" };
    const cyclic: Record<string, unknown> = {
      icon: { codePoint: 0xe5d2, fontFamily: "MaterialIcons" },
    };
    // An object that holds itself: a search that did not remember where it has been would never
    // end.
    cyclic.self = cyclic;
    // One icon sits in a key of the Map, another in a Set inside its value. The entries of
    // notIcons each miss something: a numeric code point, a font family, or being an object at
    // all.
    const root = {
      pages: [new Entry({ icon: shared }), new Entry({ icon: shared })],
      tiles: new Map([
        [{ icon: { codePoint: 0xf1c9, fontFamily: "FontAwesome5" } }, new Set([cyclic])],
      ]),
      deep: { a: { b: { c: [{ leading: { codePoint: 0xe33d, fontFamily: "MaterialIcons" } }] } } },
      notIcons: [{ codePoint: "0xe5d2", fontFamily: "MaterialIcons" }, { codePoint: 1 }, null, 7],
    };
    // The order goes by font family and then by code point, not by where the icons sit. The icon
    // shared by both pages appears once.
    expect(collectIcons(root)).toEqual([
      { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
      { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" },
      { codePoint: 0xe33d, fontFamily: "MaterialIcons" },
      { codePoint: 0xe5d2, fontFamily: "MaterialIcons" },
    ]);
  });
});

describe("resolveGlyphs", () => {
  it("takes Font Awesome outlines by code point and Material outlines by name", () => {
    const { faFileCode } = require("@fortawesome/free-regular-svg-icons");
    const menu = readFileSync(
      require.resolve("@material-design-icons/svg/filled/menu.svg"),
      "utf8",
    );
    const table = resolveGlyphs([
      { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
      { codePoint: 0xe5d2, fontFamily: "MaterialIcons" },
    ]);
    // The keys are the code points in decimal: 0xf1c9 is 61897 and 0xe5d2 is 58834. Index 4 of a
    // Font Awesome icon array is its path data.
    expect(table).toEqual({
      FontAwesome5: { 61897: { width: 384, height: 512, paths: [faFileCode.icon[4]] } },
      MaterialIcons: { 58834: { width: 24, height: 24, paths: [/ d="([^"]+)"/.exec(menu)?.[1]] } },
    });
  });

  it("stops with one message naming every icon it has no glyph for", () => {
    // The first icon has a glyph and so is absent from the message. The last fails for its font
    // family, the others for their code point.
    const icons = [
      { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
      { codePoint: 0x41, fontFamily: "FontAwesome5" },
      { codePoint: 0xf00a, fontFamily: "FontAwesome5" },
      { codePoint: 0xe000, fontFamily: "MaterialIcons" },
      { codePoint: 0xf129, fontFamily: "Ionicons" },
    ];
    expect(() => resolveGlyphs(icons)).toThrow(
      [
        "Icons without a glyph in this build:",
        "  No glyph 0x41 in icon font 'FontAwesome5'.",
        "  No glyph 0xF00A in icon font 'FontAwesome5'.",
        "  No glyph 0xE000 in icon font 'MaterialIcons'.",
        "  No icon font by name 'Ionicons' was found.",
      ].join("\n"),
    );
  });
});

describe("the shipped glyphs", () => {
  it("are the configuration's icons and the screens' own, every one with a glyph", () => {
    const icons = shippedIcons({});
    expect(icons).toEqual(expect.arrayContaining([...RUNTIME_ICONS]));
    // This list is exact, so a Font Awesome icon added to or dropped from the configuration has to
    // be changed here too.
    expect(icons.filter((i) => i.fontFamily !== "MaterialIcons")).toEqual([
      { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
      { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" },
      { codePoint: 0xf129, fontFamily: "FontAwesome5_Solid" },
    ]);
    const table = resolveGlyphs(icons);
    // Glyphs are keyed by code point within a family, so a repeated icon would collapse into one
    // key and make the count fall short.
    const count = Object.values(table).reduce((n, family) => n + Object.keys(family).length, 0);
    expect(count).toBe(icons.length);
  });

  it("carry the credit of each package they come from, and only of those", () => {
    const material = glyphModuleSource(resolveGlyphs(RUNTIME_ICONS));
    const both = glyphModuleSource(resolveGlyphs(shippedIcons({})));
    const credits = (source: string) =>
      [
        /Font Awesome Free 5\.15\.4 by @fontawesome/,
        /Material Icons \(@material-design-icons\/svg 0\.14\.15\)/,
      ].map((r) => r.test(source.slice(0, source.indexOf("*/"))));
    expect([credits(material), credits(both)]).toEqual([
      [false, true],
      [true, true],
    ]);
    // The 15 is the length of "export default " and the -2 cuts the two characters after the data,
    // which leaves plain JSON to parse.
    expect(JSON.parse(both.slice(both.indexOf("export default ") + 15, -2))).toEqual(
      resolveGlyphs(shippedIcons({})),
    );
  });
});
