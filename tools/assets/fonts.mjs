// The fonts the assets use: the Arabic web font a page loads, and the two faces tiles and icons
// are drawn with. Both come from packages, so every machine draws the same pixels.

import { join } from "node:path";
import { GlobalFonts } from "@napi-rs/canvas";
import { root } from "./project-root.mjs";

export const arabicFontPackage = join(root, "node_modules/@fontsource/noto-sans-arabic");
const latinFontPackage = join(root, "node_modules/@fontsource/lato");
export const appFontPackage = join(root, "node_modules/@fontsource/roboto");
// Aliases used only inside these tools, so a system-installed copy of a font is never picked.
// Arabic text takes the Arabic face; anything else falls through to the Latin one.
export const TILE_FONT = '"Tile Arabic", "Tile Latin"';
export const WEB_FONTS = [400, 700].map((weight) => ({
  weight,
  file: `noto-sans-arabic-arabic-${weight}-normal.woff2`,
}));
// The app's own text face, in the two weights the error pages draw (the button's 600 takes the
// bold face): they are shown on the pages' origin, which has none of the app's files.
export const ERROR_PAGE_FONTS = [400, 700].map((weight) => ({
  weight,
  file: `roboto-latin-${weight}-normal.woff2`,
}));
// The Arabic subset's coverage, so Latin text keeps the system font.
export const ARABIC_RANGE =
  "U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, " +
  "U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC";

/** Makes the tile faces known to the canvas under their aliases. */
export function registerTileFonts() {
  for (const [file, alias] of [
    [join(arabicFontPackage, "files/noto-sans-arabic-arabic-700-normal.woff2"), "Tile Arabic"],
    [join(latinFontPackage, "files/lato-latin-700-normal.woff2"), "Tile Latin"],
  ]) {
    if (!GlobalFonts.registerFromPath(file, alias)) throw new Error(`cannot load ${file}`);
  }
}

/** The @font-face rule of one woff2 file that the page's origin serves under /fonts/. */
export function fontFaceRule({ family, weight, file, range }) {
  return `@font-face {
  font-family: "${family}";
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url("/fonts/${file}") format("woff2");${range ? `\n  unicode-range: ${range};` : ""}
}`;
}
