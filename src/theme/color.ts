/** Colour helpers for 32-bit ARGB values. */
export function argb(a: number, rgb: number): number {
  // Shifting into bit 31 gives a signed number, which >>> 0 makes unsigned again: argb(0xff, 0) is
  // 4278190080, not -16777216.
  return (((a & 0xff) << 24) | (rgb & 0xffffff)) >>> 0;
}

export function alphaOf(color: number): number {
  return (color >>> 24) & 0xff;
}

export function withAlpha(color: number, alpha: number): number {
  return argb(alpha, color);
}

/** CSS text of an ARGB colour. */
export function toCss(color: number): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((color & 0xffffff) >>> 0).toString(16).padStart(6, "0")}`;
  // Alpha becomes a fraction of at most three decimals: 0x1f is 31 / 255, written 0.122.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
