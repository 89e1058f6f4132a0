/**
 * A splash delay drawn uniformly from min to max inclusive. Fails with a RangeError when the
 * range is empty (max below min).
 */
export function drawSplashDelay(min: number, max: number, random: () => number): number {
  const span = max - min + 1;
  if (span < 1) {
    throw new RangeError(`Invalid splash delay range: min ${min}, max ${max}`);
  }
  return min + Math.floor(random() * span);
}
