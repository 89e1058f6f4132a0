import lato400 from "@fontsource/lato/files/lato-latin-400-normal.woff2?url";
import lato700 from "@fontsource/lato/files/lato-latin-700-normal.woff2?url";
import roboto300 from "@fontsource/roboto/files/roboto-latin-300-normal.woff2?url";
import roboto400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?url";
import roboto700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2?url";

/** The id of the style element that declares the font faces in a document. */
export const FONT_FACES_STYLE_ID = "tarvido-font-faces";

/**
 * How a font the device has is drawn in the room a shipped face takes (per cent, as the
 * @font-face descriptors give them).
 */
export interface FallbackOverrides {
  readonly sizeAdjust: number;
  readonly ascentOverride: number;
  readonly descentOverride: number;
  readonly lineGapOverride: number;
}

/** Fonts a device may have, each the fallback of every shipped face while that one loads. */
export type LocalFontName = "arial" | "roboto";

/**
 * The names `local()` finds a device's font under, for text of `weight`: as few as find it,
 * since each name looked for and missing costs the first layout a lookup.
 */
export function localFontNames(local: LocalFontName, weight: number): readonly string[] {
  // Liberation Sans has Arial's metrics, glyph for glyph: one set of overrides serves both.
  if (local === "arial") {
    return weight >= 600 ? ["Arial Bold", "Liberation Sans Bold"] : ["Arial", "Liberation Sans"];
  }
  // Android's own.
  if (weight >= 600) return ["Roboto Bold"];
  return weight < 350 ? ["Roboto Light"] : ["Roboto"];
}

/** The device fonts a shipped face has stand-ins in, in the order they are tried. */
export const LOCAL_FONTS: readonly LocalFontName[] = ["roboto", "arial"];

/** One font file the app ships, as an @font-face rule describes it. */
export interface FontFaceSource {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
  /** Text fonts swap in when loaded: the text shows at once in a fallback font. */
  readonly display: "swap";
  /**
   * The overrides of each local font that stands in while this face loads, so that the swap
   * moves nothing (worked out from the font files by tools/font-metrics.ts, checked there).
   */
  readonly fallbacks: Readonly<Record<LocalFontName, FallbackOverrides>>;
}

const metrics = (
  sizeAdjust: number,
  ascentOverride: number,
  descentOverride: number,
): FallbackOverrides => ({ sizeAdjust, ascentOverride, descentOverride, lineGapOverride: 0 });

// Only the Latin subsets and only woff2: every browser that runs the app reads woff2. The icons
// are no font: they are drawn as inline SVG (see IconGlyph).
export const FONT_FACES: readonly FontFaceSource[] = [
  {
    family: "Roboto",
    weight: 300,
    url: roboto300,
    display: "swap",
    fallbacks: { roboto: metrics(100, 92.77, 24.41), arial: metrics(98.7, 93.99, 24.74) },
  },
  {
    family: "Roboto",
    weight: 400,
    url: roboto400,
    display: "swap",
    fallbacks: { roboto: metrics(100, 92.77, 24.41), arial: metrics(100.31, 92.48, 24.34) },
  },
  {
    family: "Roboto",
    weight: 700,
    url: roboto700,
    display: "swap",
    fallbacks: { roboto: metrics(100, 92.77, 24.41), arial: metrics(94, 98.7, 25.97) },
  },
  {
    family: "Lato",
    weight: 400,
    url: lato400,
    display: "swap",
    fallbacks: { roboto: metrics(97.17, 101.57, 21.92), arial: metrics(97.48, 101.25, 21.85) },
  },
  {
    family: "Lato",
    weight: 700,
    url: lato700,
    display: "swap",
    fallbacks: { roboto: metrics(98.21, 100.5, 21.69), arial: metrics(92.31, 106.92, 23.07) },
  },
];

/** The family of a shipped family's stand-in drawn in a device's font. */
export function fallbackFamily(family: string, local: LocalFontName): string {
  return `${family} fallback ${local}`;
}

const SHIPPED_FAMILIES: ReadonlySet<string> = new Set(FONT_FACES.map((f) => f.family));

// Each family's list, made once: a dashboard asks for it for every tile. Families named from
// outside (a promotion's) are few, and past a handful are no longer kept.
const LISTS = new Map<string, string>();
const KEPT_LISTS = 32;

/**
 * The font-family list that draws text in `family`: a shipped family goes with its stand-ins,
 * which take its room while it loads, then the system's text font.
 */
export function fontFamilyList(family: string): string {
  let list = LISTS.get(family);
  if (list === undefined) {
    const quoted = (name: string) => `"${name.replace(/["\\]/g, "\\$&")}"`;
    const stand = SHIPPED_FAMILIES.has(family)
      ? LOCAL_FONTS.map((local) => `, ${quoted(fallbackFamily(family, local))}`)
      : [];
    list = `${quoted(family)}${stand.join("")}, system-ui, sans-serif`;
    if (LISTS.size < KEPT_LISTS) LISTS.set(family, list);
  }
  return list;
}

/** The start page's own text face (app.css gives it to the body): its spaces are drawn in it. */
export const DOCUMENT_TEXT = { fontFamily: "Roboto", fontWeight: 400 } as const;

/** The @font-face rules for the shipped fonts, and for their stand-ins in a device's fonts. */
export function fontFaceCss(faces: readonly FontFaceSource[] = FONT_FACES): string {
  return faces
    .flatMap((f) => [
      `@font-face{font-family:"${f.family}";font-style:normal;font-weight:${f.weight};` +
        `font-display:${f.display};src:url("${f.url}") format("woff2")}`,
      ...LOCAL_FONTS.map((local) => {
        const o = f.fallbacks[local];
        const names = localFontNames(local, f.weight);
        return (
          `@font-face{font-family:"${fallbackFamily(f.family, local)}";font-style:normal;` +
          `font-weight:${f.weight};src:${names.map((n) => `local("${n}")`).join(",")};` +
          `size-adjust:${o.sizeAdjust}%;ascent-override:${o.ascentOverride}%;` +
          `descent-override:${o.descentOverride}%;line-gap-override:${o.lineGapOverride}%}`
        );
      }),
    ])
    .join("\n");
}
