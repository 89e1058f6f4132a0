// Palette PNG: the tiles must stay small, and a 256-colour palette (median cut, no dithering)
// keeps their smooth gradients while shrinking each file to a fraction of a full-colour PNG.

import { crc32, deflateSync } from "node:zlib";
import { medianCut } from "./median-cut.mjs";

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Encodes an opaque canvas as an 8-bit palette PNG.
export function encodePalettePng(canvas) {
  const { width, height } = canvas;
  const rgba = canvas.getContext("2d").getImageData(0, 0, width, height).data;
  const histogram = new Map();
  for (let p = 0; p < rgba.length; p += 4) {
    const rgb = (rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2];
    histogram.set(rgb, (histogram.get(rgb) ?? 0) + 1);
  }
  const palette = medianCut(histogram, 256);
  const nearest = new Map();
  for (const rgb of histogram.keys()) {
    const r = (rgb >> 16) & 255;
    const g = (rgb >> 8) & 255;
    const b = rgb & 255;
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    palette.forEach(([pr, pg, pb], i) => {
      const d = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    nearest.set(rgb, best);
  }
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = nearest.get(
        (rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2],
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("PLTE", Buffer.from(palette.flat())),
    pngChunk("IDAT", deflateSync(raw, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}
