// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, Image } from "@napi-rs/canvas";
import { afterAll, describe, expect, it } from "vitest";
import { tileWebp } from "./tile-webp";

/**
 * A fresh folder of its own keeps the file counts below exact and leaves the build's default cache
 * alone.
 */
const cache = mkdtempSync(join(tmpdir(), "tarvido-webp-"));
afterAll(() => rmSync(cache, { recursive: true, force: true }));

function png(colour: string): Buffer {
  const canvas = createCanvas(40, 40);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 40, 40);
  return canvas.encodeSync("png");
}

/** The colour at the centre of a decoded picture. */
function centre(picture: Buffer): number[] {
  const image = new Image();
  image.src = picture;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  // The fixed point is the centre only for the 40 by 40 pictures made above; the slice drops
  // alpha.
  return [...ctx.getImageData(20, 20, 1, 1).data.slice(0, 3)];
}

describe("the WebP copy of a tile", () => {
  it("is the PNG's own picture, made again when the PNG changes and kept by its content", () => {
    const red = tileWebp(png("#d01010"), cache);
    expect(red.subarray(8, 12).toString("latin1")).toBe("WEBP");
    // WebP is lossy here, so channels are compared in steps of 16: 0xd0 is 208, or 13 steps, and
    // anything from 200 to 215 still passes.
    expect(centre(red).map((c) => Math.round(c / 16))).toEqual([13, 1, 1]);
    const blue = tileWebp(png("#1010d0"), cache);
    expect(centre(blue).map((c) => Math.round(c / 16))).toEqual([1, 1, 13]);

    // One cached file per picture; the same bytes again are that file.
    const kept = readdirSync(cache);
    expect(kept).toHaveLength(2);
    expect(tileWebp(png("#d01010"), cache)).toEqual(red);
    // An unchanged listing also shows that no partial file is left behind.
    expect(readdirSync(cache)).toEqual(kept);
    // Cache files are named by hash, so their order says nothing about colour; sorting both lists
    // of sizes the same way makes them comparable.
    expect(kept.map((file) => readFileSync(join(cache, file)).length).sort()).toEqual(
      [red.length, blue.length].sort(),
    );
  });
});
