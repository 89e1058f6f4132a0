import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { lighthouseSummary, reportFigures } from "./lighthouse-figures.mjs";

const report = (score, lcp, extra = {}) => ({
  categories: { performance: { score } },
  audits: {
    "largest-contentful-paint": { numericValue: lcp },
    "total-blocking-time": { numericValue: 40 },
    "cumulative-layout-shift": { numericValue: 0 },
    "speed-index": { numericValue: 1500 },
    ...extra,
  },
});

test("a report gives its score in points and its metrics; a missing one is null", () => {
  deepStrictEqual(reportFigures(report(0.934, 2100.5)), {
    score: 93,
    lcp: 2100.5,
    tbt: 40,
    cls: 0,
    speedIndex: 1500,
    fcp: null,
  });
  deepStrictEqual(reportFigures(report(null, 1)).score, null);
});

test("the runs of a side come down to medians and extremes per figure", () => {
  const runs = [report(0.9, 3000), report(0.95, 2000), report(0.8, 4000)].map(reportFigures);
  const summary = lighthouseSummary(runs);
  deepStrictEqual(summary.score, { median: 90, min: 80, max: 95, runs: 3 });
  deepStrictEqual(summary.lcp, { median: 3000, min: 2000, max: 4000, runs: 3 });
  deepStrictEqual(summary.fcp.runs, 0);
});
