import { expect, it } from "vitest";
import { clampTimerDelay, maxTimerDelayMs } from "./timer-delay";

it.each([
  [-5000, 0],
  [0, 0],
  [Number.NaN, 0],
  [1500, 1500],
  [maxTimerDelayMs, maxTimerDelayMs],
  [maxTimerDelayMs + 1, maxTimerDelayMs],
  [2_147_484_000, maxTimerDelayMs],
  [Number.POSITIVE_INFINITY, maxTimerDelayMs],
])("clampTimerDelay(%d) is %d", (ms, clamped) => {
  expect(clampTimerDelay(ms)).toBe(clamped);
});
