/** The longest delay a platform timer takes (2^31-1 ms); a longer one fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/** A delay every timer accepts: below 0 or not a number is 0, beyond the maximum is the maximum. */
export function clampTimerDelay(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.min(ms, maxTimerDelayMs);
}
