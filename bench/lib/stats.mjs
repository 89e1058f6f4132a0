/** Median, extremes and count of a series (rounded to 0.1 for the report). */
export function summarize(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { median: null, min: null, max: null, runs: 0 };
  const mid = Math.floor(n / 2);
  const median = n % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median: round(median), min: round(sorted[0]), max: round(sorted[n - 1]), runs: n };
}

/** The app's median over the reference's, or null when either is missing or the base is 0. */
export function ratio(app, reference) {
  if (app.median === null || reference.median === null || reference.median === 0) return null;
  return Math.round((app.median / reference.median) * 100) / 100;
}

/** App and reference series as one figure: both summaries and their ratio. */
export function compare(unit, appValues, referenceValues) {
  const app = summarize(appValues);
  const reference = summarize(referenceValues);
  return { unit, app, reference, ratio: ratio(app, reference) };
}

function round(value) {
  return Math.round(value * 10) / 10;
}
