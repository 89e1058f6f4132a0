// @vitest-environment node
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { comparePictures } from "./compare.mjs";

/** A 200 × 100 picture of one colour, with a square of another where asked. */
function picture(square?: { size: number; colour: string }, width = 200): Buffer {
  const canvas = createCanvas(width, 100);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#336699";
  ctx.fillRect(0, 0, width, 100);
  // An opaque square on whole pixels has no blended edges, so exactly size × size pixels change.
  if (square) {
    ctx.fillStyle = square.colour;
    ctx.fillRect(10, 10, square.size, square.size);
  }
  return canvas.encodeSync("png");
}

describe("comparing two pictures", () => {
  // Of 200 × 100 = 20000 pixels, a share of 0.0005 lets 10 differ: 3 × 3 = 9 passes and 20 × 20 =
  // 400 does not. "#38689C" is 5, 2 and 3 away from "#336699", within the tolerance of 8. Sizes
  // that differ count the larger picture whole, 201 × 100 = 20100.
  it.each([
    ["the same picture", picture(), { same: true, differing: 0 }],
    [
      "a square off by less than can be seen",
      picture({ size: 20, colour: "#38689C" }),
      { same: true, differing: 0 },
    ],
    [
      "a few pixels of another colour",
      picture({ size: 3, colour: "#FFFFFF" }),
      { same: true, differing: 9 },
    ],
    [
      "a square of another colour",
      picture({ size: 20, colour: "#FFFFFF" }),
      { same: false, differing: 400 },
    ],
    ["a picture of another size", picture(undefined, 201), { same: false, differing: 20100 }],
  ])("%s", (_, other, expected) => {
    expect(comparePictures(picture(), other)).toEqual(expected);
  });
});
