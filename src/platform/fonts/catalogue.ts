import type { Fonts, IconGlyph, TextStyle } from "./definitions";
import { UnknownFontFamilyError, UnknownIconError, UnknownIconFontError } from "./errors";

/** The text font families shipped with the app and the weights of each. */
export const BUNDLED_FAMILIES: Readonly<Record<string, readonly number[]>> = {
  Roboto: [300, 400, 700],
  Lato: [400, 700],
};

export const FONT_AWESOME_FAMILY = "Font Awesome 5 Free";
export const MATERIAL_ICONS_FAMILY = "Material Icons";

/** The Material Icons font is drawn through ligatures: code point → ligature name. */
export const MATERIAL_LIGATURES: ReadonlyMap<number, string> = new Map([
  [0xe593, "share"],
  [0xe33d, "info"],
  [0xe16a, "close"],
  [0xe5d2, "menu"],
  [0xe5c4, "arrow_back"],
  [0xe5d4, "more_vert"],
]);

/** The catalogue over the bundled fonts; the faces themselves are installed by the web layer. */
export class BundledFonts implements Fonts {
  fontStyle(family: string, baseStyle: TextStyle = {}): TextStyle {
    if (!Object.hasOwn(BUNDLED_FAMILIES, family)) throw new UnknownFontFamilyError(family);
    return { ...baseStyle, fontFamily: family };
  }

  iconGlyph(codePoint: number, fontFamily: string): IconGlyph {
    switch (fontFamily) {
      case "FontAwesome5":
        return {
          fontFamily: FONT_AWESOME_FAMILY,
          fontWeight: 400,
          text: glyphText(codePoint, fontFamily),
        };
      case "FontAwesome5_Solid":
        return {
          fontFamily: FONT_AWESOME_FAMILY,
          fontWeight: 900,
          text: glyphText(codePoint, fontFamily),
        };
      case "MaterialIcons": {
        const ligature = MATERIAL_LIGATURES.get(codePoint);
        if (ligature === undefined) throw new UnknownIconError(codePoint, fontFamily);
        return { fontFamily: MATERIAL_ICONS_FAMILY, fontWeight: 400, text: ligature };
      }
      default:
        throw new UnknownIconFontError(fontFamily);
    }
  }
}

function glyphText(codePoint: number, fontFamily: string): string {
  // Icon fonts put their glyphs in the Private Use Area; anything else is not a glyph.
  if (!Number.isInteger(codePoint) || codePoint < 0xe000 || codePoint > 0xf8ff) {
    throw new UnknownIconError(codePoint, fontFamily);
  }
  return String.fromCodePoint(codePoint);
}
