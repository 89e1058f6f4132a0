import type { Fonts, IconGlyph, TextStyle } from "./definitions";
import { UnknownFontFamilyError, UnknownIconError, UnknownIconFontError } from "./errors";

/** The text font families shipped with the app and the weights of each. */
export const BUNDLED_FAMILIES: Readonly<Record<string, readonly number[]>> = {
  Roboto: [300, 400, 700],
  Lato: [400, 700],
};

/** The icon font families a configuration may name. */
export const ICON_FONT_FAMILIES = ["FontAwesome5", "FontAwesome5_Solid", "MaterialIcons"] as const;
export type IconFontFamily = (typeof ICON_FONT_FAMILIES)[number];

/**
 * The Material Icons glyphs the app knows, by the code point the configuration uses → the
 * icon's name in the Material Icons set. Font Awesome needs no such table: its packages carry
 * each icon's code point.
 */
export const MATERIAL_ICON_NAMES: ReadonlyMap<number, string> = new Map([
  [0xe593, "share"],
  [0xe33d, "info"],
  [0xe16a, "close"],
  [0xe5d2, "menu"],
  [0xe5c4, "arrow_back"],
  [0xe5d4, "more_vert"],
]);

/** The glyphs an app ships: family → code point → outline. */
export type IconGlyphTable = Readonly<
  Partial<Record<IconFontFamily, Readonly<Record<number, IconGlyph>>>>
>;

export function isIconFontFamily(family: string): family is IconFontFamily {
  return (ICON_FONT_FAMILIES as readonly string[]).includes(family);
}

/**
 * The catalogue over the bundled text fonts and the app's icon glyphs; the text fonts' faces
 * are installed by the web layer, the glyphs come from the build.
 */
export class BundledFonts implements Fonts {
  /** With no `glyphs`, the text fonts alone (what building the configuration needs). */
  constructor(private readonly glyphs: IconGlyphTable = {}) {}

  fontStyle(family: string, baseStyle: TextStyle = {}): TextStyle {
    if (!Object.hasOwn(BUNDLED_FAMILIES, family)) throw new UnknownFontFamilyError(family);
    return { ...baseStyle, fontFamily: family };
  }

  iconGlyph(codePoint: number, fontFamily: string): IconGlyph {
    if (!isIconFontFamily(fontFamily)) throw new UnknownIconFontError(fontFamily);
    const family = this.glyphs[fontFamily];
    const glyph = family && Object.hasOwn(family, codePoint) ? family[codePoint] : undefined;
    if (glyph === undefined) throw new UnknownIconError(codePoint, fontFamily);
    return glyph;
  }
}
