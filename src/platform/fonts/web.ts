import { BundledFonts, type IconGlyphTable } from "./catalogue";
import { fontFaceCss } from "./font-faces";

const STYLE_ID = "tarvido-font-faces";

/** The bundled fonts, with their faces declared in the document once, and the app's glyphs. */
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
