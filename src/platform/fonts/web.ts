import { BundledFonts, type IconGlyphTable } from "./catalogue";
import { fontFaceCss, FONT_FACES_STYLE_ID as STYLE_ID } from "./font-faces";

/**
 * The bundled fonts, with their faces declared in the document once (the start page may already
 * carry them, for its launch screen), and the app's glyphs.
 */
export class WebFonts extends BundledFonts {
  constructor(document: Document, glyphs: IconGlyphTable) {
    super(glyphs);
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement("style");
    style.id = STYLE_ID;
    style.textContent = fontFaceCss();
    document.head.append(style);
  }
}
