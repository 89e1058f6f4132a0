import { compare, summarize } from "./stats.mjs";

const KINDS = ["html", "js", "css", "font", "image", "other"];

function longTaskFigures(runs) {
  return {
    runsWithLongTasks: runs.filter((r) => r.longTasks > 0).length,
    runs: runs.length,
    longestMs: Math.round(Math.max(0, ...runs.map((r) => r.longestTask)) * 10) / 10,
  };
}

// The requests for the page's file during the first open, in order, as medians over the runs.
function pageRequestFigures(runs) {
  const count = Math.min(...runs.map((r) => r.length));
  return Array.from({ length: count }, (_, i) => ({
    initiator: runs[0][i].initiator,
    start: summarize(runs.map((r) => r[i].start)).median,
    end: summarize(runs.map((r) => r[i].end)).median,
  }));
}

/**
 * Opening a page: content painted, transition finished, long tasks; first and warm open. The
 * reference is the vanilla SPA; `staticPage` compares the first open with the static page's.
 */
export function openFigures({ app, reference, staticPage }) {
  const pick = (runs, step, field) => runs.map((r) => r[step][field]);
  return {
    ...compare("ms", pick(app, "open", "content"), pick(reference, "open", "content")),
    staticPage: compare("ms", pick(app, "open", "content"), pick(staticPage, "open", "content")),
    settled: compare("ms", pick(app, "open", "settled"), pick(reference, "open", "settled")),
    again: compare(
      "ms",
      pick(app, "openAgain", "content"),
      pick(reference, "openAgain", "content"),
    ),
    appPageRequests: pageRequestFigures(app.map((r) => r.requests)),
    referencePageRequests: pageRequestFigures(reference.map((r) => r.requests)),
    longTasks: {
      app: longTaskFigures(app.map((r) => r.open)),
      reference: longTaskFigures(reference.map((r) => r.open)),
    },
  };
}

/** Going back, as the first and the second time, with the long tasks on the way. */
export function backFigures({ app, reference }) {
  const pick = (runs, step) => runs.map((r) => r[step].content);
  const all = (runs) => runs.flatMap((r) => [r.back, r.backAgain]);
  return {
    ...compare("ms", pick(app, "back"), pick(reference, "back")),
    again: compare("ms", pick(app, "backAgain"), pick(reference, "backAgain")),
    longTasks: { app: longTaskFigures(all(app)), reference: longTaskFigures(all(reference)) },
  };
}

/**
 * Cold start, warm start as shipped, warm start on the HTTP cache alone, and cold start with
 * every document answered from memory (when measured).
 */
export function startFigures({ app, appHttpOnly, reference, appFromMemory, referenceFromMemory }) {
  const times = (runs, field) => runs.map((r) => r[field]);
  const warm = (runs) => ({
    ...compare("ms", times(runs, "warm"), times(reference, "warm")),
    appFirstContentfulPaint: summarize(times(runs, "warmFcp")),
    appServedByServiceWorker: runs.filter((r) => r.warmControlled).length,
    appRevalidated: summarize(times(runs, "warmRevalidated")),
    appTransferredBytes: summarize(times(runs, "warmTransferred")),
  });
  return {
    cold: {
      ...compare("ms", times(app, "cold"), times(reference, "cold")),
      firstContentfulPaint: compare("ms", times(app, "coldFcp"), times(reference, "coldFcp")),
      firstTileImage: compare("ms", times(app, "coldImage"), times(reference, "coldImage")),
      appFirstContentfulPaint: summarize(times(app, "coldFcp")),
      appDomContentLoaded: summarize(times(app, "coldDomContentLoaded")),
    },
    warm: warm(app),
    warmHttpCache: warm(appHttpOnly),
    ...(appFromMemory?.length && referenceFromMemory?.length
      ? {
          fromMemory: {
            ...compare("ms", times(appFromMemory, "cold"), times(referenceFromMemory, "cold")),
            firstContentfulPaint: compare(
              "ms",
              times(appFromMemory, "coldFcp"),
              times(referenceFromMemory, "coldFcp"),
            ),
            firstTileImage: compare(
              "ms",
              times(appFromMemory, "coldImage"),
              times(referenceFromMemory, "coldImage"),
            ),
          },
        }
      : {}),
  };
}

/** Bytes that arrived before the first frame, per kind, over the cold runs. */
export function byteFigures({ app, reference }) {
  const perKind = (runs) =>
    Object.fromEntries(
      KINDS.map((kind) => [
        kind,
        Object.fromEntries(
          ["files", "transferred", "raw", "gzip"].map((f) => [
            f,
            summarize(runs.map((r) => r.bytes[kind][f])).median,
          ]),
        ),
      ]),
    );
  const jsGzip = app.map((r) => r.bytes.js.gzip);
  return {
    app: perKind(app),
    reference: perKind(reference),
    appJsGzip: summarize(jsGzip),
    firstFrameFiles: app[0].waterfall,
  };
}

/** Memory counters: start, baseline after one warm-up cycle, and after the cycles. */
export function memoryFigures(memory) {
  const delta = Object.fromEntries(
    Object.keys(memory.after).map((k) => [k, memory.after[k] - memory.baseline[k]]),
  );
  const times = memory.openTimes;
  return {
    cycles: memory.cycles,
    initial: memory.initial,
    baseline: memory.baseline,
    midway: memory.midway,
    after: memory.after,
    delta,
    elementsChanged: memory.elements,
    heapGrowth: memory.heapGrowth,
    openFirstTen: summarize(times.slice(0, 10)),
    openLastTen: summarize(times.slice(-10)),
  };
}

/** The build's size: the app shell, the page assets, and both. */
export function buildFigures(sizes, pageAssetDirs) {
  const total = Object.values(sizes).reduce((t, n) => t + n, 0);
  const pages = pageAssetDirs.reduce((t, d) => t + (sizes[d] ?? 0), 0);
  return { withoutPageAssets: total - pages, pageAssets: pages, total, entries: sizes };
}
