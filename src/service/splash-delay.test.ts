import { expect, it } from "vitest";
import { drawSplashDelay } from "./splash-delay";

it.each([
  [3, 3, 0.99, 3],
  [2, 6, 0, 2],
  [2, 6, 0.5, 4],
  [2, 6, 0.999, 6],
  [-4, -1, 0.3, -3],
])("draws from %i to %i (random %d) as %i", (min, max, random, delay) => {
  expect(drawSplashDelay(min, max, () => random)).toBe(delay);
});

it("fails with a range error when max is below min", () => {
  expect(() => drawSplashDelay(5, 4, () => 0)).toThrow(RangeError);
});
