// Colour maths for pages, tiles and icons: HSL, contrast (WCAG's relative luminance), CSS forms.

import { fail } from "./fail.mjs";

// Spreads neighbouring tiles around the colour wheel (golden angle) so the grid looks varied.
export function hueFor(order) {
  return (order * 137.508 + 190) % 360;
}

export function hslToRgb(h, s, l) {
  const sat = s / 100;
  const light = l / 100;
  const k = (n) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

export function luminance([r, g, b]) {
  const lin = (c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export function rgbOf(text) {
  let digits = String(text).replaceAll("#", "");
  // The short forms the runtime reads (RGB, RGBA) as their long ones.
  if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join("");
  if (!/^[0-9a-fA-F]{6}(?:[0-9a-fA-F]{2})?$/.test(digits)) fail(`"${text}" is not a colour`);
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
}

export function hex([r, g, b]) {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

export function rgba([r, g, b], alpha) {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Walks the lightness of a hue until the colour reaches the wanted contrast against `against`.
export function accessible(h, s, startL, step, against, minContrast) {
  for (let l = startL; l >= 0 && l <= 100; l += step) {
    const rgb = hslToRgb(h, s, l);
    if (contrast(rgb, against) >= minContrast) return rgb;
  }
  return step < 0 ? [0, 0, 0] : [255, 255, 255];
}

export const WHITE = [255, 255, 255];
export const LIGHT_BG = [250, 249, 246];
