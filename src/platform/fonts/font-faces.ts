import lato400 from "@fontsource/lato/files/lato-latin-400-normal.woff2?url";
import lato700 from "@fontsource/lato/files/lato-latin-700-normal.woff2?url";
import roboto300 from "@fontsource/roboto/files/roboto-latin-300-normal.woff2?url";
import roboto400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?url";
import roboto700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2?url";

/** The id of the style element that declares the font faces in a document. */
export const FONT_FACES_STYLE_ID = "tarvido-font-faces";

/** One font file the app ships, as an @font-face rule describes it. */
export interface FontFaceSource {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
  /** Text fonts swap in when loaded: the text shows at once in a fallback font. */
  readonly display: "swap";
}

// Only the Latin subsets and only woff2: every browser that runs the app reads woff2. The icons
// are no font: they are drawn as inline SVG (see IconGlyph).
export const FONT_FACES: readonly FontFaceSource[] = [
  { family: "Roboto", weight: 300, url: roboto300, display: "swap" },
  { family: "Roboto", weight: 400, url: roboto400, display: "swap" },
  { family: "Roboto", weight: 700, url: roboto700, display: "swap" },
  { family: "Lato", weight: 400, url: lato400, display: "swap" },
  { family: "Lato", weight: 700, url: lato700, display: "swap" },
];

// Each family's list, made once: a dashboard asks for it for every tile. Families named from
// outside (a promotion's) are few, and past a handful are no longer kept.
const LISTS = new Map<string, string>();
const KEPT_LISTS = 32;

/** The font-family list that draws text in `family`, then in the system's text font. */
export function fontFamilyList(family: string): string {
  let list = LISTS.get(family);
  if (list === undefined) {
    list = `"${family.replace(/["\\]/g, "\\$&")}", system-ui, sans-serif`;
    if (LISTS.size < KEPT_LISTS) LISTS.set(family, list);
  }
  return list;
}

/** The start page's own text face (app.css gives it to the body): its spaces are drawn in it. */
export const DOCUMENT_TEXT = { fontFamily: "Roboto", fontWeight: 400 } as const;

/** The @font-face rules for the shipped fonts. */
export function fontFaceCss(faces: readonly FontFaceSource[] = FONT_FACES): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";font-style:normal;font-weight:${f.weight};` +
        `font-display:${f.display};src:url("${f.url}") format("woff2")}`,
    )
    .join("\n");
}
