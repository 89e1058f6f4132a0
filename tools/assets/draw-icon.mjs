import { createCanvas } from "@napi-rs/canvas";
import { hex, hslToRgb, rgba, rgbOf } from "./colour.mjs";
import { fitText } from "./fit-text.mjs";
import { encodePalettePng } from "./palette-png.mjs";
import { starOutline, starPath } from "./star-shapes.mjs";

// The icon: the app's main colour, a star medallion and the app's short label.
export function drawIcon(icon, size, { maskable = false, detail = true } = {}) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  const c = size / 2;
  const theme = rgbOf(icon.color);

  // Plate: full bleed for the maskable icon, a rounded square otherwise.
  ctx.beginPath();
  if (maskable) ctx.rect(0, 0, size, size);
  else ctx.roundRect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, size * 0.2);
  const bg = ctx.createLinearGradient(0, 0, size, size);
  bg.addColorStop(0, hex(hslToRgb(icon.hue, 60, 52)));
  bg.addColorStop(0.55, hex(theme));
  bg.addColorStop(1, hex(hslToRgb(icon.hue + 3, 62, 26)));
  ctx.fillStyle = bg;
  ctx.fill();
  ctx.save();
  ctx.clip();

  // The tiles' star lattice, faint, for larger sizes.
  if (detail) {
    ctx.strokeStyle = "rgba(255, 255, 255, 0.14)";
    ctx.lineWidth = Math.max(1, size / 200);
    const step = size / 5;
    for (let y = 0; y <= size; y += step) {
      for (let x = 0; x <= size; x += step) {
        starPath(ctx, x, y, step * 0.36);
        ctx.stroke();
      }
    }
  }
  ctx.restore();

  // Medallion: stays inside the maskable safe zone (a circle of 40% of the size).
  const r = size * (maskable ? 0.3 : 0.36);
  ctx.shadowColor = "rgba(0, 0, 0, 0.3)";
  ctx.shadowBlur = size / 30;
  ctx.shadowOffsetY = size / 80;
  starOutline(ctx, c, c, r, Math.PI / 8);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  ctx.shadowColor = "transparent";
  if (detail) {
    starOutline(ctx, c, c, r * 0.86, Math.PI / 8);
    ctx.strokeStyle = rgba(theme, 0.55);
    ctx.lineWidth = size / 120;
    ctx.stroke();
  }

  const label = icon.label;
  ctx.direction = icon.rtl ? "rtl" : "ltr";
  ctx.textAlign = "center";
  const m = fitText(ctx, label, r * 1.05, r * 0.95, Math.round(r * 1.2));
  ctx.fillStyle = hex(hslToRgb(icon.hue + 3, 62, 30));
  ctx.fillText(label, c, c + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2);
  // The maskable icon is opaque and fits a palette; the others keep their transparent corners.
  return maskable ? encodePalettePng(canvas) : canvas.encodeSync("png", { compressionLevel: 9 });
}
