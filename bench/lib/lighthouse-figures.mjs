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

/**
 * What one of Lighthouse's simulated LCP estimates rests on, from that simulation's nodes
 * (`{ network, url, type, priority, bytes, end }`, `end` in ms): the estimate is the time the
 * last of them ends, low-priority images aside (taken to be off screen), so that node is what
 * the figure waits for; with the requests and bytes the simulation counted before the paint.
 */
export function lcpSimulation(nodes) {
  const counted = nodes.filter(
    (n) => !(n.network && n.type === "Image" && (n.priority === "Low" || n.priority === "VeryLow")),
  );
  const last = counted.reduce((a, b) => (b.end > a.end ? b : a), counted[0]);
  const requests = nodes.filter((n) => n.network);
  return {
    requests: requests.length,
    bytes: requests.reduce((sum, n) => sum + n.bytes, 0),
    end: last ? last.end : null,
    last: last?.network
      ? { file: fileName(last.url), type: last.type, priority: last.priority, bytes: last.bytes }
      : last
        ? { file: "(main-thread task)" }
        : null,
  };
}

function fileName(url) {
  try {
    return new URL(url).pathname.split("/").pop() || url;
  } catch {
    return url;
  }
}

/** The run whose LCP is the side's median (the lower of the two middle ones), or undefined. */
export function medianLcpRun(runs) {
  const sorted = runs.filter((r) => typeof r.lcp === "number").sort((a, b) => a.lcp - b.lcp);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}
