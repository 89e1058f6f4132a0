/** Lines drawn with the text. */
export type TextDecoration = "none" | "underline" | "overline" | "lineThrough";

/** A text style; a property that is not set is inherited from the enclosing style. */
export interface TextStyle {
  /** The family name as the font catalogue knows it ("Roboto"). */
  readonly fontFamily?: string;
  /** Size in logical pixels. */
  readonly fontSize?: number;
  /** Weight from 100 (thin) to 900 (black); 400 is regular, 700 bold. */
  readonly fontWeight?: number;
  /** Upright ("normal") or slanted ("italic"). */
  readonly fontStyle?: "normal" | "italic";
  /** Colour as a 32-bit ARGB value (0xFF000000 is opaque black). */
  readonly color?: number;
  /** Extra space between letters, in logical pixels. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  /** Lines drawn with the text. */
  readonly decoration?: TextDecoration;
}

/** The fonts the app ships with. */
export interface FontCatalogue {
  /**
   * The base style with the catalogue's font for `family`. Throws `UnknownFontFamilyError`
   * ("No font family by name '<family>' was found.") for a family it does not have.
   */
  fontStyle(family: string, baseStyle?: TextStyle): TextStyle;
}

/**
 * One icon glyph as a vector outline: the `paths` are SVG path data in a box of `width` ×
 * `height` units (the SVG `viewBox` "0 0 width height"), filled with the text colour. Drawn
 * centred in a square of the icon size, as the icon font drew it.
 */
export interface IconGlyph {
  readonly width: number;
  readonly height: number;
  readonly paths: readonly string[];
}

/**
 * The icon fonts the app draws from: "FontAwesome5" (Font Awesome 5 regular),
 * "FontAwesome5_Solid" (Font Awesome 5 solid) and "MaterialIcons". A glyph is named by the
 * font's code point, as the configuration names it; the app ships only the glyphs its
 * configuration and its own screens use.
 */
export interface IconFonts {
  /**
   * The glyph `codePoint` of the icon font `fontFamily`. Throws `UnknownIconFontError` for
   * another family and `UnknownIconError` for a code point the app does not ship.
   */
  iconGlyph(codePoint: number, fontFamily: string): IconGlyph;
}

/** Text fonts and icon fonts together, as the platform offers them. */
export interface Fonts extends FontCatalogue, IconFonts {}
