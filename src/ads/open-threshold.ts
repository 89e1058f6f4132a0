/** Draws the number of navigations before the first interstitial: 2 to 5, uniformly. */
export function drawOpenThreshold(random: () => number): number {
  return Math.min(5, 2 + Math.floor(random() * 4));
}
