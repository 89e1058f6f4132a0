// The tiles' background patterns, one per tile in turn, each drawn with the current stroke and
// fill over the whole tile.

import { starPath } from "./star-shapes.mjs";

export const PATTERNS = [
  function stars(ctx, size, phase) {
    const step = 60;
    for (let y = -step + phase; y < size + step; y += step) {
      for (let x = -step + phase; x < size + step; x += step) {
        starPath(ctx, x, y, step * 0.36);
        ctx.stroke();
      }
    }
  },
  function circles(ctx, size, phase) {
    const r = 30;
    const dy = (r * Math.sqrt(3)) / 2;
    for (let row = -2; row * dy < size + r; row++) {
      const offset = row % 2 === 0 ? 0 : r / 2;
      for (let x = -r + offset + phase / 2; x < size + r; x += r) {
        ctx.beginPath();
        ctx.arc(x, row * dy, r / 2, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
  },
  function lattice(ctx, size, phase) {
    const step = 40;
    ctx.beginPath();
    for (let d = -size + phase; d < size * 2; d += step) {
      ctx.moveTo(d, 0);
      ctx.lineTo(d + size, size);
      ctx.moveTo(d + size, 0);
      ctx.lineTo(d, size);
    }
    ctx.stroke();
    for (let y = phase % step; y < size; y += step) {
      for (let x = (phase + step / 2) % step; x < size; x += step) {
        ctx.beginPath();
        ctx.arc(x, y + step / 2, 2.5, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  },
  function rosette(ctx, size, phase, centre) {
    const [cx, cy] = centre;
    for (let r = 108; r < size * 1.2; r += 22) {
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.beginPath();
    for (let i = 0; i < 24; i++) {
      const a = (i * Math.PI) / 12 + phase / 100;
      ctx.moveTo(cx + 100 * Math.cos(a), cy + 100 * Math.sin(a));
      ctx.lineTo(cx + size * Math.cos(a), cy + size * Math.sin(a));
    }
    ctx.stroke();
  },
];
