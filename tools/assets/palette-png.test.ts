// @vitest-environment node
import { createCanvas, Image } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { encodePalettePng } from "./palette-png.mjs";

const SIZE = 64;

/** An opaque canvas whose pixel (x, y) is `colour(x, y)`. */
function picture(colour: (x: number, y: number) => readonly number[]) {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext("2d");
  const image = ctx.createImageData(SIZE, SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) image.data.set([...colour(x, y), 255], (y * SIZE + x) * 4);
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

function decoded(png: Buffer): Uint8ClampedArray {
  const image = new Image();
  image.src = png;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

describe("the palette PNG", () => {
  it.each<[string, (x: number, y: number) => readonly number[], number, number]>([
    // 256 colours fit the palette: every pixel comes back as it was.
    ["a picture of 256 colours", (x, y) => [(x % 16) * 17, (y % 16) * 17, 200], 256, 0],
    // A gradient of 4,096 colours: the palette picks 256 of them, each pixel a near one.
    ["a smooth gradient", (x, y) => [x * 4, y * 4, (x + y) * 2], 256, 8],
  ])("decodes %s to the same picture", (_, colour, paletteSize, maxError) => {
    const png = encodePalettePng(picture(colour));
    // IHDR: 8 bits per entry of a palette; PLTE: three bytes per colour.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([
      SIZE,
      SIZE,
      8,
      3,
    ]);
    expect(png.subarray(37, 41).toString("latin1")).toBe("PLTE");
    expect(png.readUInt32BE(33)).toBe(paletteSize * 3);

    const pixels = decoded(png);
    let worst = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const at = (y * SIZE + x) * 4;
        colour(x, y).forEach((c, i) => {
          worst = Math.max(worst, Math.abs((pixels[at + i] ?? -1) - c));
        });
        expect(pixels[at + 3]).toBe(255);
      }
    }
    expect(worst).toBeLessThanOrEqual(maxError);
  });
});
