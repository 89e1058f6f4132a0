import { basename, resolve } from "node:path";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { FONT_FACES } from "../src/platform/fonts/font-faces";
import type { TextSample } from "../src/toolkit/text-fit";

const ROOT = resolve(import.meta.dirname ?? ".", "..");

/**
 * The width of the widest sample, drawn in the very font files the app ships, as the app's own
 * measure draws them in the browser. 0 when a sample's face is not among them: a system font
 * differs from device to device, and only the app can measure it.
 */
export function widestShipped(samples: readonly TextSample[]): number {
  // One name per face: the canvas keeps only the last file given a name, whatever its weight.
  const aliases = new Map<string, string>();
  for (const face of FONT_FACES) {
    const alias = `Tarvido ${face.family} ${face.weight}`;
    const dir = resolve(ROOT, "node_modules/@fontsource", face.family.toLowerCase(), "files");
    if (!GlobalFonts.registerFromPath(resolve(dir, basename(face.url)), alias)) return 0;
    aliases.set(`normal ${face.weight} "${face.family}"`, alias);
  }
  const context = createCanvas(1, 1).getContext("2d");
  let widest = 0;
  for (const { font, text } of samples) {
    const face = /^(\S+) (\d+) ([\d.]+px) ("[^"]+")/.exec(font);
    const alias = face && aliases.get(`${face[1]} ${face[2]} ${face[4]}`);
    if (!alias) return 0;
    context.font = `${face[3]} "${alias}"`;
    widest = Math.max(widest, context.measureText(text).width);
  }
  return widest;
}
