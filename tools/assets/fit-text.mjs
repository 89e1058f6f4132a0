import { TILE_FONT } from "./fonts.mjs";

/** Sets the largest bold tile font, from `startSize` down, at which `text` fits the box (the
 * smallest tried when none does), and returns the text's measure in it. */
export function fitText(ctx, text, maxWidth, maxHeight, startSize) {
  let size = startSize;
  for (; size > 20; size -= 2) {
    ctx.font = `700 ${size}px ${TILE_FONT}`;
    const m = ctx.measureText(text);
    if (
      m.width <= maxWidth &&
      m.actualBoundingBoxAscent + m.actualBoundingBoxDescent <= maxHeight
    ) {
      break;
    }
  }
  return ctx.measureText(text);
}
