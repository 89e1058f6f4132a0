import { summarize } from "./stats.mjs";

/** The figures taken from each report: the performance score and its main metrics. */
const AUDITS = {
  lcp: "largest-contentful-paint",
  tbt: "total-blocking-time",
  cls: "cumulative-layout-shift",
  speedIndex: "speed-index",
  fcp: "first-contentful-paint",
};

/** The figures of one Lighthouse report. */
export function reportFigures(lhr) {
  const score = lhr.categories.performance?.score;
  const figures = { score: score === null || score === undefined ? null : Math.round(score * 100) };
  for (const [key, id] of Object.entries(AUDITS)) {
    const value = lhr.audits[id]?.numericValue;
    figures[key] = typeof value === "number" ? value : null;
  }
  return figures;
}

/** Medians (with extremes) of each figure over the runs of one side. */
export function lighthouseSummary(runs) {
  return Object.fromEntries(
    ["score", ...Object.keys(AUDITS)].map((key) => [key, summarize(runs.map((r) => r[key]))]),
  );
}
