import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FONT_FACES, fontFaceCss } from "../src/platform/fonts/font-faces";
import { ARIAL, faceMetrics, fallbackOverrides } from "./font-metrics";

// The WOFF copy of a shipped face: the same font as its WOFF2 file, in a form read here.
const shipped = (family: string, weight: number) =>
  faceMetrics(
    readFileSync(
      `node_modules/@fontsource/${family.toLowerCase()}/files/${family.toLowerCase()}-latin-${weight}-normal.woff`,
    ),
  );

describe("the stand-ins of the shipped faces", () => {
  it.each(FONT_FACES.map((face) => [`${face.family} ${face.weight}`, face] as const))(
    "%s: its stand-ins take its room, as its files say",
    (_name, face) => {
      const metrics = shipped(face.family, face.weight);
      // Roboto is compared at 300, 400 or 700, so a face of weight 500 is measured against 400.
      // Arial has two entries only, so a face of weight 300 takes its regular one.
      const roboto = shipped("Roboto", face.weight >= 600 ? 700 : face.weight < 350 ? 300 : 400);
      expect(face.fallbacks).toEqual({
        roboto: fallbackOverrides(metrics, roboto),
        arial: fallbackOverrides(metrics, face.weight >= 600 ? ARIAL.bold : ARIAL.regular),
      });
    },
  );

  it("reads a face's own metrics, and sizes a stand-in to its width and line", () => {
    const roboto = shipped("Roboto", 400);
    // These numbers give the percentages below: 1900 / 2048 is 92.77 and 500 / 2048 is 24.41.
    expect(roboto).toMatchObject({ unitsPerEm: 2048, ascender: 1900, descender: 500, lineGap: 0 });
    // The same face stands in for itself unchanged.
    expect(fallbackOverrides(roboto, roboto)).toEqual({
      sizeAdjust: 100,
      ascentOverride: 92.77,
      descentOverride: 24.41,
      lineGapOverride: 0,
    });
    // A stand-in half as wide is drawn at twice the size.
    const narrow = { ...roboto, averageWidth: roboto.averageWidth / 2 };
    expect(fallbackOverrides(roboto, narrow).sizeAdjust).toBe(200);
  });

  it("declares each stand-in on the device's fonts, after the face it stands in for", () => {
    const css = fontFaceCss(FONT_FACES.filter((f) => f.family === "Lato" && f.weight === 700));
    expect(css.split("\n")).toEqual([
      expect.stringMatching(/^@font-face\{font-family:"Lato";.*font-weight:700;.*url\(/),
      '@font-face{font-family:"Lato fallback roboto";font-style:normal;font-weight:700;src:local("Roboto Bold");size-adjust:98.21%;ascent-override:100.5%;descent-override:21.69%;line-gap-override:0%}',
      '@font-face{font-family:"Lato fallback arial";font-style:normal;font-weight:700;src:local("Arial Bold"),local("Liberation Sans Bold");size-adjust:92.31%;ascent-override:106.92%;descent-override:23.07%;line-gap-override:0%}',
    ]);
  });
});
