// A custom page's tile: a gradient in the page's own hue, a faint pattern, and the page's name in
// a star medallion, dark or light to suit the caption the dashboard writes over it.

import { createCanvas } from "@napi-rs/canvas";
import { accessible, hex, hslToRgb, hueFor, luminance, rgba, rgbOf, WHITE } from "./colour.mjs";
import { fitText } from "./fit-text.mjs";
import { starOutline } from "./star-shapes.mjs";
import { PATTERNS } from "./tile-patterns.mjs";

const TILE_SIZE = 300;

export function drawTile(row) {
  const size = TILE_SIZE;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  const hue = hueFor(row.order);
  // A light caption sits on a dark tile, a dark caption on a light one.
  const dark = luminance(rgbOf(row.captionColor)) > 0.5;
  const centre = [size / 2, size * 0.36];

  // Background: the bottom third, under the caption, is a plain run of the gradient.
  const bg = ctx.createLinearGradient(0, 0, 0, size);
  if (dark) {
    bg.addColorStop(0, hex(hslToRgb(hue, 52, 36)));
    bg.addColorStop(0.6, hex(hslToRgb(hue + 12, 55, 22)));
    bg.addColorStop(1, hex(hslToRgb(hue + 20, 58, 14)));
  } else {
    bg.addColorStop(0, hex(hslToRgb(hue, 68, 78)));
    bg.addColorStop(0.6, hex(hslToRgb(hue + 12, 62, 88)));
    bg.addColorStop(1, hex(hslToRgb(hue + 20, 55, 94)));
  }
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, size, size);

  // Pattern, fading out before the caption area.
  const ink = dark ? WHITE : hslToRgb(hue, 60, 30);
  const fade = ctx.createLinearGradient(0, 0, 0, size * 0.66);
  fade.addColorStop(0, rgba(ink, dark ? 0.22 : 0.26));
  fade.addColorStop(0.7, rgba(ink, dark ? 0.1 : 0.12));
  fade.addColorStop(1, rgba(ink, 0));
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size, size * 0.66);
  ctx.clip();
  ctx.strokeStyle = fade;
  ctx.fillStyle = fade;
  ctx.lineWidth = 1.5;
  const pattern = PATTERNS[row.order % PATTERNS.length];
  pattern(ctx, size, (row.order * 7) % 30, centre);
  ctx.restore();

  // Medallion behind the name.
  const glow = ctx.createRadialGradient(centre[0], centre[1], 10, centre[0], centre[1], 100);
  glow.addColorStop(0, dark ? "rgba(255, 255, 255, 0.16)" : "rgba(255, 255, 255, 0.85)");
  glow.addColorStop(1, dark ? "rgba(255, 255, 255, 0.04)" : "rgba(255, 255, 255, 0.35)");
  ctx.fillStyle = glow;
  starOutline(ctx, centre[0], centre[1], 104, Math.PI / 8 + (row.order % 2) * (Math.PI / 8));
  ctx.fill();
  ctx.strokeStyle = rgba(ink, dark ? 0.45 : 0.4);
  ctx.lineWidth = 2;
  ctx.stroke();

  // The name, large and centred in the medallion.
  const text = dark ? hslToRgb(hue, 80, 96) : accessible(hue, 65, 30, -1, hslToRgb(hue, 68, 88), 7);
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.direction = row.lang === "ar" ? "rtl" : "ltr";
  const m = fitText(ctx, row.glyph, 156, 120, 96);
  const baseline = centre[1] + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
  ctx.shadowColor = dark ? "rgba(0, 0, 0, 0.35)" : "rgba(255, 255, 255, 0.8)";
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = dark ? 2 : 1;
  ctx.fillStyle = hex(text);
  ctx.fillText(row.glyph, centre[0], baseline);

  return canvas;
}
