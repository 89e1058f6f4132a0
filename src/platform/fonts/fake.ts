import { BundledFonts, type IconGlyphTable } from "./catalogue";
import type { IconGlyph } from "./definitions";

// A one-unit square placed by the code point, so that each stand-in outline differs and a
// test can tell which glyph was drawn.
function standIn(codePoint: number, width = 24): IconGlyph {
  return { width, height: 24, paths: [`M${codePoint & 0xff} ${(codePoint >> 8) & 0xff}h1v1h-1z`] };
}

/**
 * Stand-ins for the glyphs the shipped configuration and the app's own screens use. A glyph
 * missing here fails as it would in a build that does not ship it.
 */
export const FAKE_ICON_GLYPHS: IconGlyphTable = {
  FontAwesome5: { 61897: standIn(0xf1c9, 384) },
  FontAwesome5_Solid: { 61450: standIn(0xf00a, 512), 61737: standIn(0xf129, 192) },
  MaterialIcons: Object.fromEntries(
    [0xe593, 0xe33d, 0xe16a, 0xe5d2, 0xe5c4, 0xe5d4].map((c) => [c, standIn(c)]),
  ),
};

/** The real catalogue over the stand-in glyphs. */
export class FakeFonts extends BundledFonts {
  constructor(glyphs: IconGlyphTable = FAKE_ICON_GLYPHS) {
    super(glyphs);
  }
}
