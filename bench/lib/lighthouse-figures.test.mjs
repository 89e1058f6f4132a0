/*
 * Feeds hand-made reports, runs and simulation nodes to the figure helpers and compares the
 * results, nulls included. The reports go through `reportFigures` before they are summarized, so
 * the summary test also covers the shape handed from one helper to the other.
 */
import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import {
  lcpSimulation,
  lighthouseSummary,
  medianLcpRun,
  reportFigures,
} from "./lighthouse-figures.mjs";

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
  // All three runs have a null `fcp`, and nulls don't count as runs.
  deepStrictEqual(summary.fcp.runs, 0);
});

test("a simulated LCP waits for the last node to end, off-screen images aside", () => {
  const node = (url, type, priority, bytes, end) => ({
    network: true,
    url,
    type,
    priority,
    bytes,
    end,
  });
  // The image ending at 3300 has low priority, so it can't set the end, yet its request and bytes
  // still count: 10,000 + 7000 + 7000 + 51,000 = 75,000 over 4 requests. Low priority rules out
  // images only, so the script ending at 3100 is the last node.
  const nodes = [
    node("http://h/", "Document", "VeryHigh", 10_000, 600),
    { network: false, end: 630 },
    node("http://h/a.webp", "Image", "High", 7000, 1900),
    node("http://h/below.webp", "Image", "Low", 7000, 3300),
    node("http://h/app/index-x.js", "Script", "Low", 51_000, 3100),
  ];
  deepStrictEqual(lcpSimulation(nodes), {
    requests: 4,
    bytes: 75_000,
    end: 3100,
    last: { file: "index-x.js", type: "Script", priority: "Low", bytes: 51_000 },
  });
  deepStrictEqual(lcpSimulation([{ network: false, end: 5 }]).last, { file: "(main-thread task)" });
  deepStrictEqual(lcpSimulation([]), { requests: 0, bytes: 0, end: null, last: null });
});

test("the median LCP run is the lower middle one, runs without a figure aside", () => {
  const runs = [{ lcp: 3 }, { lcp: null }, { lcp: 1 }, { lcp: 2 }, { lcp: 4 }];
  // The sorted figures are 1, 2, 3, 4, and index floor(3 / 2) = 1 gives 2; with no runs the index
  // is -1, hence undefined.
  deepStrictEqual(medianLcpRun(runs), { lcp: 2 });
  deepStrictEqual(medianLcpRun([]), undefined);
});
