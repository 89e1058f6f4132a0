import { inflateSync } from "node:zlib";

/** What a face's vertical metrics and its average letter width are, in font units. */
export interface FaceMetrics {
  readonly unitsPerEm: number;
  readonly ascender: number;
  /** Below the baseline: a positive number. */
  readonly descender: number;
  readonly lineGap: number;
  /** The advance of running text, letters weighted by how often English uses them. */
  readonly averageWidth: number;
}

// How often each letter and the space come in English text (per mille), for a face's average
// width: a word set in two faces of the same average takes the same room.
const LETTER_WEIGHTS: Readonly<Record<string, number>> = {
  " ": 180,
  a: 67,
  b: 12,
  c: 23,
  d: 35,
  e: 104,
  f: 18,
  g: 17,
  h: 50,
  i: 57,
  j: 1,
  k: 6,
  l: 33,
  m: 20,
  n: 57,
  o: 62,
  p: 16,
  q: 1,
  r: 49,
  s: 53,
  t: 75,
  u: 23,
  v: 8,
  w: 19,
  x: 1,
  y: 16,
  z: 1,
};

/** The tables of a TrueType or WOFF file, each uncompressed, by tag. */
function tablesOf(file: Uint8Array): Map<string, DataView> {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const tag = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
  const tables = new Map<string, DataView>();
  if (tag(0) === "wOFF") {
    const count = view.getUint16(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      const offset = view.getUint32(at + 4);
      const compressed = view.getUint32(at + 8);
      const length = view.getUint32(at + 12);
      const raw = file.subarray(offset, offset + compressed);
      const data = compressed < length ? new Uint8Array(inflateSync(raw)) : raw;
      tables.set(tag(at), new DataView(data.buffer, data.byteOffset, data.byteLength));
    }
    return tables;
  }
  if (tag(0) === "wOF2") throw new Error("WOFF2 files are not read here: give the WOFF copy.");
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    tables.set(tag(at), new DataView(file.buffer, file.byteOffset + offset, length));
  }
  return tables;
}

function table(tables: Map<string, DataView>, tag: string): DataView {
  const found = tables.get(tag);
  if (!found) throw new Error(`The font has no ${tag} table.`);
  return found;
}

/** The glyph of each character, from the Unicode subtable of format 4. */
function glyphsOf(cmap: DataView, chars: readonly string[]): Map<string, number> {
  const count = cmap.getUint16(2);
  let sub: number | undefined;
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    if (cmap.getUint16(offset) !== 4) continue;
    if ((platform === 3 && encoding === 1) || platform === 0) sub = offset;
  }
  if (sub === undefined) throw new Error("The font has no Unicode character map of format 4.");
  const segments = cmap.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  const glyphs = new Map<string, number>();
  for (const char of chars) {
    const code = char.charCodeAt(0);
    for (let s = 0; s < segments; s++) {
      if (cmap.getUint16(ends + s * 2) < code) continue;
      const start = cmap.getUint16(starts + s * 2);
      if (start > code) break;
      const delta = cmap.getInt16(deltas + s * 2);
      const range = cmap.getUint16(ranges + s * 2);
      let glyph = 0;
      if (range === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = ranges + s * 2 + range + (code - start) * 2;
        const raw = cmap.getUint16(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      glyphs.set(char, glyph);
      break;
    }
  }
  return glyphs;
}

/** The metrics of a TrueType or WOFF file (the horizontal header's, as Chromium lays text). */
export function faceMetrics(file: Uint8Array): FaceMetrics {
  const tables = tablesOf(file);
  const head = table(tables, "head");
  const hhea = table(tables, "hhea");
  const hmtx = table(tables, "hmtx");
  const metrics = hhea.getUint16(34);
  const advance = (glyph: number) => hmtx.getUint16(Math.min(glyph, metrics - 1) * 4);
  const chars = Object.keys(LETTER_WEIGHTS);
  const glyphs = glyphsOf(table(tables, "cmap"), chars);
  let width = 0;
  let weight = 0;
  for (const char of chars) {
    const glyph = glyphs.get(char);
    if (glyph === undefined || glyph === 0) continue;
    const w = LETTER_WEIGHTS[char] ?? 0;
    width += advance(glyph) * w;
    weight += w;
  }
  return {
    unitsPerEm: head.getUint16(18),
    ascender: hhea.getInt16(4),
    descender: Math.abs(hhea.getInt16(6)),
    lineGap: hhea.getInt16(8),
    averageWidth: weight === 0 ? 0 : width / weight,
  };
}

/** The overrides that draw `fallback` in the room `face` takes: per cent, as CSS gives them. */
export interface FallbackOverrides {
  readonly sizeAdjust: number;
  readonly ascentOverride: number;
  readonly descentOverride: number;
  readonly lineGapOverride: number;
}

const percent = (value: number) => Math.round(value * 10000) / 100;

/**
 * Sizes `fallback` so that running text takes the width it takes in `face`, and gives it the
 * line `face` has: a swap from one to the other moves nothing (the overrides are applied to the
 * adjusted size, hence divided by it).
 */
export function fallbackOverrides(face: FaceMetrics, fallback: FaceMetrics): FallbackOverrides {
  const adjust =
    face.averageWidth / face.unitsPerEm / (fallback.averageWidth / fallback.unitsPerEm);
  const em = face.unitsPerEm * adjust;
  return {
    sizeAdjust: percent(adjust),
    ascentOverride: percent(face.ascender / em),
    descentOverride: percent(face.descender / em),
    lineGapOverride: percent(face.lineGap / em),
  };
}

/** Arial's metrics, as Liberation Sans (made to match them) has them: regular and bold. */
export const ARIAL: Readonly<Record<"regular" | "bold", FaceMetrics>> = {
  regular: { unitsPerEm: 2048, ascender: 1854, descender: 434, lineGap: 67, averageWidth: 905.07 },
  bold: { unitsPerEm: 2048, ascender: 1854, descender: 434, lineGap: 67, averageWidth: 978.64 },
};
