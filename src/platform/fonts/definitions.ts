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

/** What a component needs to draw one icon glyph. */
export interface IconGlyph {
  /** The CSS font family of the icon font. */
  readonly fontFamily: string;
  /** The weight that selects the icon font's face (Font Awesome: 400 regular, 900 solid). */
  readonly fontWeight: number;
  /** The text to draw: the glyph's character, or its ligature name for ligature fonts. */
  readonly text: string;
}

/** The icon fonts the app ships with: "FontAwesome5", "FontAwesome5_Solid", "MaterialIcons". */
export interface IconFonts {
  /**
   * The glyph `codePoint` of the icon font `fontFamily`. Throws `UnknownIconFontError` for
   * another family and `UnknownIconError` for a Material code point without a ligature name.
   */
  iconGlyph(codePoint: number, fontFamily: string): IconGlyph;
}

/** Text fonts and icon fonts together, as the platform offers them. */
export interface Fonts extends FontCatalogue, IconFonts {}
