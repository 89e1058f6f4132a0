/*
 * Turns the figures of a benchmark run, already summarised elsewhere, into plain text; it measures
 * nothing and returns strings for the caller to print or store. Each exported formatter gathers
 * lines or table rows, skips sections whose results are absent, and joins the rest with newlines.
 * The rows go through one table helper, which sets the column widths, and most numbers go through
 * a few small formatters that show a missing value as a dash. Results are keyed by scenario name,
 * and a timing figure holds an app summary, a reference summary and their ratio. What the
 * reference stands for differs by scenario, so the labels and the side-by-side pickers carry that
 * knowledge.
 */
import { formatMachineLoad } from "./machine-load.mjs";

// The human-readable table of a run's figures.

const range = (s) => (s.median === null ? "—" : `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})`);
/**
 * Takes null and undefined alike as not known, while a real 0 prints as 0.0; 1536 bytes give 1.5.
 */
const kb = (bytes) => (bytes === null || bytes === undefined ? "—" : (bytes / 1024).toFixed(1));

/**
 * Whole numbers stay bare (200) and others get one decimal (2.5). It must not be given null, which
 * has no toFixed, so callers test for a missing value first.
 */
function fmt(n) {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/**
 * Every row needs as many cells as the header, in the same order. Cells may be numbers, as both
 * the widths and the padding go through String.
 */
function table(header, rows) {
  // A column is as wide as its longest cell or its heading: the heading "kind" over "js" and "css"
  // gives 4. With no rows the heading alone decides.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  // Columns are parted by two spaces, so a reader can split a line on runs of two or more while
  // labels keep their single spaces.
  return [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}

/**
 * The ratio is printed as computed, so 1.5 stays 1.5 here, where the side-by-side table writes
 * 1.50. It is null when a median is missing or the reference's is 0, and then shows as a dash. The
 * figure itself must exist, as its sides are read without a check.
 */
function timingRow(label, figure) {
  return [label, range(figure.app), range(figure.reference), figure.ratio ?? "—"];
}

/**
 * Two runs of five with a longest task of 80 give "2/5 with a long task, longest 80 ms".
 */
function longTasks(t) {
  return `${t.runsWithLongTasks}/${t.runs} with a long task, longest ${t.longestMs} ms`;
}

/**
 * The loose comparison covers both a summary that is absent and one whose median is null because
 * its series was empty.
 */
const median = (summary) => (summary?.median == null ? "—" : fmt(summary.median));
/**
 * The test on the second median also catches 0, which would otherwise divide to Infinity. Medians
 * of 190 and 90 give 2.11, and 200 over 100 gives 2.00, always with two decimals.
 */
const ratioOf = (a, b) =>
  a?.median == null || !b?.median
    ? "—"
    : (Math.round((a.median / b.median) * 100) / 100).toFixed(2);

// The figures compared side by side: each gives the app's, the static page's and the vanilla
// SPA's summaries from one CPU setting's results (a side it has no reference for is absent).
const SIDE_BY_SIDE = [
  ["cold start: first frame | static FCP", (r) => pair(r["cold-start"])],
  ["cold start: first contentful paint", (r) => pair(r["cold-start"]?.firstContentfulPaint)],
  ["cold start: first tile image painted", (r) => pair(r["cold-start"]?.firstTileImage)],
  ["cold, every document from memory: first frame", (r) => pair(r["cold-start-from-memory"])],
  ["  … first contentful paint", (r) => pair(r["cold-start-from-memory"]?.firstContentfulPaint)],
  ["warm start: first frame | static FCP", (r) => pair(r["warm-start"])],
  ["  … app without its service worker", (r) => pair(r["warm-start-http-cache"])],
  ["open page → content painted", (r) => opening(r["open-page"])],
  ["open page, reduced motion", (r) => opening(r["open-page-reduced-motion"])],
  ["  … second open (warm)", (r) => spaOnly(r["open-page"]?.again)],
  ["going back → dashboard painted", (r) => spaOnly(r["going-back"])],
];

/**
 * Hands back undefined for a missing figure, as the two pickers below do, which lets
 * formatSideBySide drop the row. Here the figure's reference is the static page.
 */
function pair(f) {
  return f && { app: f.app, staticPage: f.reference };
}
/**
 * The same reference field means the SPA in these scenarios, so the static page's cells come out
 * as dashes.
 */
function spaOnly(f) {
  return f && { app: f.app, spa: f.reference };
}
/**
 * Opening a page is compared with the SPA first; the static page's series sits one level down, in
 * a nested comparison of its own.
 */
function opening(f) {
  return f && { app: f.app, staticPage: f.staticPage?.reference, spa: f.reference };
}

/**
 * The run's main timings at every CPU setting side by side (medians, ms), with the app's
 * ratio to each reference; then Lighthouse's figures when it ran.
 */
export function formatSideBySide(byThrottle, lighthouse, meta) {
  // Integer-like keys are listed in ascending order whatever order they were added in, so the 1×
  // columns come before the 4× ones.
  const throttles = Object.keys(byThrottle);
  const out = [
    `Runs: ${meta.runs} per side (alternating, fresh context each), CPU ${throttles.map((t) => `${t}×`).join(" and ")} ` +
      `(DevTools throttling), Chromium ${meta.browserVersion}, ${meta.device}; medians in ms`,
    formatMachineLoad(meta.machineLoad),
  ];
  const header = ["Timing (ms)"];
  // Five columns for each setting, in the same order as the five cells built for it below; a
  // change to one needs the same change to the other.
  for (const t of throttles) header.push(`${t}× app`, "static", "SPA", "app/static", "app/SPA");
  const rows = [];
  for (const [label, pick] of SIDE_BY_SIDE) {
    const cells = throttles.map((t) => pick(byThrottle[t]));
    // A row goes only when no setting has the figure. If just one setting has it, the others keep
    // their place with five dashes, so the columns stay aligned.
    if (cells.every((c) => !c)) continue;
    rows.push([
      label,
      ...cells.flatMap((c) => [
        median(c?.app),
        median(c?.staticPage),
        median(c?.spa),
        ratioOf(c?.app, c?.staticPage),
        ratioOf(c?.app, c?.spa),
      ]),
    ]);
  }
  if (rows.length) out.push("", table(header, rows));
  if (lighthouse) out.push("", lighthouseTable(lighthouse));
  return out.join("\n");
}

function lighthouseTable(lighthouse) {
  // CLS gets three decimals of its own, because fmt would print 0.04 as 0.0. Any figure that is
  // absent becomes a dash.
  const row = (label, f) => [
    label,
    median(f.score),
    median(f.lcp),
    median(f.tbt),
    f.cls?.median == null ? "—" : f.cls.median.toFixed(3),
    median(f.speedIndex),
    median(f.fcp),
  ];
  return table(
    [
      "Lighthouse (mobile, simulated)",
      "score",
      "LCP ms",
      "TBT ms",
      "CLS",
      "Speed Index ms",
      "FCP ms",
    ],
    [row("app", lighthouse.app), row("static page", lighthouse.reference)],
  );
}

/** Lighthouse's figures with their spread over the runs. */
export function formatLighthouse(lighthouse, runs) {
  // The keys serve both as property names and as row labels, and both sides must hold a summary
  // for each of them.
  const rows = ["score", "lcp", "tbt", "cls", "speedIndex", "fcp"].map((key) => [
    key,
    range(lighthouse.app[key]),
    range(lighthouse.reference[key]),
  ]);
  return [
    `Lighthouse 12, mobile preset (simulated slow 4G, 4× CPU), ${runs} runs per side, alternating`,
    table(["figure", "app median (min–max)", "static page median (min–max)"], rows),
    "What the LCP of each side's median run waits for in Lighthouse's simulation (optimistic / pessimistic; the LCP is their mean):",
    ...[
      ["app", lighthouse.app.simulation],
      ["static page", lighthouse.reference.simulation],
    ].map(([side, simulation]) => `  ${side}: ${formatLcpSimulation(simulation)}`),
  ].join("\n");
}

/** The node a simulated LCP ended with, and what the simulation counted before it. */
function formatLcpSimulation(simulation) {
  // The fallback to an empty object lets a side without a simulation reach the check below instead
  // of failing here.
  const { optimistic: o, pessimistic: p } = simulation ?? {};
  // Both estimates must have an end node, since the sentence below always quotes the two together.
  if (!o?.last || !p?.last) return "—";
  // A node without a type has no priority or size to show, so its file name stands alone.
  const node = ({ last }) =>
    last.type
      ? `${last.file} (${last.type}, ${last.priority}, ${(last.bytes / 1024).toFixed(1)} KB)`
      : last.file;
  // Hides the module's kb inside this function: whole kilobytes, with no dash for a missing value.
  const kb = (b) => (b / 1024).toFixed(0);
  // The nodes are compared by their printed text, so the name appears once when both estimates
  // describe the same end.
  const lasts = node(o) === node(p) ? node(o) : `${node(o)} / ${node(p)}`;
  return (
    `${lasts}, ending at ${Math.round(o.end)} / ${Math.round(p.end)} ms; ` +
    `${o.requests} / ${p.requests} requests, ${kb(o.bytes)} / ${kb(p.bytes)} KB counted`
  );
}

/** Every scenario's figures as text tables. */
export function formatReport(results, meta) {
  const out = [];
  out.push(
    `— At ${meta.cpuThrottle}× CPU — runs: ${meta.runs} per side (app / reference alternating)`,
  );
  // The rows of all timing scenarios are gathered first so that they share one table and one set
  // of column widths. An absent scenario simply adds no rows.
  const timings = [];
  if (results["cold-start"]) {
    // The scenario's result is itself a comparison and also carries further ones as properties,
    // which must be there whenever the scenario is.
    const cold = results["cold-start"];
    timings.push(timingRow("1 cold start → first frame | FCP", cold));
    timings.push(timingRow("  … first contentful paint", cold.firstContentfulPaint));
    timings.push(timingRow("  … first tile image painted", cold.firstTileImage));
  }
  const fromMemory = results["cold-start-from-memory"];
  if (fromMemory) {
    timings.push(timingRow("1 cold, from memory → first frame | FCP", fromMemory));
    timings.push(timingRow("  … first contentful paint", fromMemory.firstContentfulPaint));
    timings.push(timingRow("  … first tile image painted", fromMemory.firstTileImage));
  }
  if (results["warm-start"])
    timings.push(timingRow("2 warm start → first frame | FCP", results["warm-start"]));
  if (results["warm-start-http-cache"]) {
    timings.push(timingRow("  … app without its service worker", results["warm-start-http-cache"]));
  }
  for (const [key, label] of [
    ["open-page", "3 open page → content painted"],
    ["open-page-reduced-motion", "3 open page, reduced motion"],
  ]) {
    // The figure's own reference is the SPA here; the static page, the finished transition and the
    // second open are separate comparisons nested in it.
    const f = results[key];
    if (!f) continue;
    timings.push(timingRow(`${label} | SPA`, f));
    timings.push(timingRow("  … against the static page (a link)", f.staticPage));
    timings.push(timingRow("  … transition finished | SPA", f.settled));
    timings.push(timingRow("  … second open (warm)", f.again));
  }
  if (results["going-back"]) {
    const f = results["going-back"];
    timings.push(timingRow("4 going back → dashboard painted", f));
    timings.push(timingRow("  … second time", f.again));
  }
  if (timings.length) {
    out.push(
      "",
      table(
        ["Timing (ms)", "App median (min–max)", "Reference median (min–max)", "Ratio"],
        timings,
      ),
    );
  }
  const cold = results["cold-start"];
  if (cold) {
    // This line draws on three scenarios at once: results with a cold start must also hold both
    // warm starts, which are read without a check.
    out.push(
      `  app FCP ${range(cold.appFirstContentfulPaint)} ms, DOMContentLoaded ${range(cold.appDomContentLoaded)} ms; ` +
        `warm start served by the service worker in ${results["warm-start"].appServedByServiceWorker}/${cold.app.runs} runs; ` +
        `without it, ${range(results["warm-start-http-cache"].appRevalidated)} requests revalidated (304)`,
    );
  }
  for (const key of ["open-page", "open-page-reduced-motion"]) {
    const f = results[key];
    if (!f) continue;
    out.push(
      `  ${key} long tasks: app ${longTasks(f.longTasks.app)}; reference ${longTasks(f.longTasks.reference)}`,
    );
    // An empty list joins to an empty string, which is falsy and so becomes "none".
    const steps = (list) =>
      list.map((r) => `${r.initiator} ${fmt(r.start)}–${fmt(r.end)}`).join(", ") || "none";
    out.push(
      `  ${key}: requests for the page file after the tap (ms, medians): app ${steps(f.appPageRequests)}; ` +
        `reference ${steps(f.referencePageRequests)}`,
    );
  }
  const back = results["going-back"];
  if (back)
    out.push(
      `  going back long tasks: app ${longTasks(back.longTasks.app)}; reference ${longTasks(back.longTasks.reference)}`,
    );

  const memory = results.memory;
  if (memory) {
    const rows = ["heapBytes", "documents", "nodes", "listeners", "frames"].map((k) => {
      // Only the heap is a size in bytes; the other keys are counts and are printed as they stand.
      const show = k === "heapBytes" ? (v) => `${kb(v)} KB` : String;
      return [
        k === "heapBytes" ? "JS heap after GC" : k,
        show(memory.initial[k]),
        show(memory.baseline[k]),
        show(memory.midway?.[k]),
        show(memory.after[k]),
        show(memory.delta[k]),
      ];
    });
    // A plus is added for growth only, as a negative number already brings its sign: 3 becomes +3
    // and -2 stays.
    const changed = Object.entries(memory.elementsChanged).map(
      ([k, d]) => `${k} ${d > 0 ? "+" : ""}${d}`,
    );
    // In the growth list, names over 50 characters are cut to 47 and an ellipsis, 48 in all.
    out.push(
      "",
      table(
        [
          "5 Memory",
          "at start",
          "baseline (1 cycle)",
          "half way",
          `after ${memory.cycles} cycles`,
          "after − baseline",
        ],
        rows,
      ),
      `  elements in the document, after − baseline: ${changed.join(", ") || "none"}`,
      `  heap growth by constructor (snapshots, after − baseline): ${memory.heapGrowth.map((g) => `${g.key.length > 50 ? `${g.key.slice(0, 47)}…` : g.key} +${kb(g.bytes)} KB (${g.count > 0 ? "+" : ""}${g.count})`).join(", ")}`,
      `  open time over the cycles: first ten ${range(memory.openFirstTen)} ms, last ten ${range(memory.openLastTen)} ms`,
    );
  }

  const bytes = results.bytes;
  if (bytes) {
    // The app's kinds decide the rows, so the reference needs an entry for each of them.
    const rows = Object.keys(bytes.app).map((kind) => {
      const a = bytes.app[kind];
      const r = bytes.reference[kind];
      return [
        kind,
        a.files,
        kb(a.transferred),
        kb(a.raw),
        kb(a.gzip),
        r.files,
        kb(r.transferred),
        kb(r.raw),
        kb(r.gzip),
      ];
    });
    out.push(
      "",
      table(
        [
          "6 Before first frame (KB)",
          "app files",
          "transferred",
          "raw",
          "gzip",
          "ref files",
          "transferred",
          "raw",
          "gzip",
        ],
        rows,
      ),
      `  app JS gzip before the first frame: ${range(bytes.appJsGzip)} bytes`,
    );
    // Images are left out of the waterfall and only counted below it. A null end shows as a dash,
    // while an absent start counts as 0.
    const files = bytes.firstFrameFiles
      .filter((f) => f.kind !== "image")
      .map((f) => [
        f.path.slice(0, 60),
        f.kind,
        fmt(f.start ?? 0),
        f.end === null ? "—" : fmt(f.end),
        f.beforeFirst ? "yes" : "no",
        kb(f.transferred),
        kb(f.raw),
        kb(f.gzip),
        f.renderBlocking ?? "",
      ]);
    const images = bytes.firstFrameFiles.filter((f) => f.kind === "image");
    out.push(
      "",
      table(
        [
          "Waterfall, cold run 1 (images apart)",
          "kind",
          "start",
          "end",
          "before",
          "transf KB",
          "raw KB",
          "gzip KB",
          "blocking",
        ],
        files,
      ),
      `  images: ${images.length} requested, ${images.filter((f) => f.beforeFirst).length} arrived before the first frame`,
    );
  }
  const build = results.build;
  if (build) {
    const rows = Object.entries(build.entries).map(([name, size]) => [name, kb(size)]);
    // The totals come last and are marked with an equals sign to set them off from the entries
    // above.
    rows.push(
      ["= without page assets", kb(build.withoutPageAssets)],
      ["= page assets", kb(build.pageAssets)],
      ["= whole build", kb(build.total)],
    );
    out.push("", table(["Build", "KB"], rows));
    if (build.chunks) {
      out.push(
        "",
        table(
          ["Chunk", "raw KB", "gzip KB", "loaded"],
          build.chunks.map((c) => [c.path, kb(c.raw), kb(c.gzip), c.loaded]),
        ),
      );
    }
  }
  // Covers both a missing list and an empty one, so the default app's row never stands there
  // alone.
  if (results.variants?.length) out.push("", variantTable(results));
  return out.join("\n");
}

/** Start, page open and memory of the app beside its larger variants, one row each. */
export function variantTable(results) {
  // Hides the module's median inside this function: these cells show the extremes too, as in "200
  // (190–210)".
  const median = (figure) => (figure ? range(figure) : "—");
  // Takes a whole results object, so the app and each variant must have the same shape; scenarios
  // a variant did not run become dashes.
  const row = (label, f) => [
    label,
    median(f["cold-start"]?.app),
    f["cold-start"]?.ratio ?? "—",
    median(f["cold-start"]?.firstTileImage?.app),
    median(f["warm-start"]?.app),
    median(f["open-page"]?.app),
    f.memory ? `${kb(f.memory.initial.heapBytes)} KB` : "—",
    f.memory ? `${kb(f.memory.after.heapBytes)} KB` : "—",
    f.memory ? String(f.memory.initial.nodes) : "—",
    f.memory ? `${f.memory.delta.nodes > 0 ? "+" : ""}${f.memory.delta.nodes}` : "—",
  ];
  return table(
    [
      "7 Pages",
      "cold start ms",
      "ratio",
      "first tile image ms",
      "warm start ms",
      "open page ms",
      "heap at start",
      `heap after cycles`,
      "nodes at start",
      "nodes after − baseline",
    ],
    [
      row("the app (default bundle)", results),
      ...results.variants.map((v) => row(`${v.pages} pages (generated)`, v)),
    ],
  );
}

/** The diagnostics: coverage at the first frame and the entry chunk's make-up. */
export function formatDiagnostics(diagnostics) {
  // Each section starts with an empty string as a spacer, so the text opens with a blank line, and
  // is empty when there are no diagnostics.
  const out = [];
  const cov = diagnostics.coverage;
  if (cov) {
    // An empty file has no share to compute: the check on its total keeps 0 / 0 from printing as
    // NaN%.
    const rows = [...cov.scripts, ...cov.styles].map((c) => [
      c.path.slice(0, 60),
      kb(c.total),
      kb(c.used),
      c.total ? `${Math.round((c.used / c.total) * 100)}%` : "—",
    ]);
    out.push("", table(["Coverage at first frame", "size KB", "used KB", "used"], rows));
  }
  const threads = diagnostics.mainThread;
  if (threads) {
    out.push("", "Main thread, navigation start → first frame (traced loads, tasks ≥ 5 ms)");
    for (const [label, t] of Object.entries(threads)) {
      // A load may have no result, as mainThreadTasks gives null when it finds no mark or no
      // navigation.
      if (!t) continue;
      // Busy time and the task count cover all tasks, while this list holds just the long ones, so
      // its durations need not add up to the busy time.
      const long = t.long.map((l) => `@${fmt(l.at)} ${fmt(l.ms)} ms ${l.mostly}`).join("; ");
      out.push(
        `  ${label}: first frame at ${fmt(t.firstFrameAt)} ms, busy ${fmt(t.busy)} ms in ${t.tasks} tasks — ${long}`,
      );
    }
  }
  const comp = diagnostics.composition;
  if (comp?.parts) {
    // The first 20 are taken without sorting, so the parts must arrive largest first for the
    // heading to hold. Shares are of the chunk's raw size.
    const rows = comp.parts
      .slice(0, 20)
      .map((p) => [
        p.origin,
        kb(p.bytes),
        `${Math.round((p.bytes / comp.raw) * 100)}%`,
        kb(p.gzipAlone),
      ]);
    const same = comp.sameCode
      ? ""
      : " (NOT the served code: the sources changed between the two builds)";
    out.push(
      "",
      `Entry chunk ${comp.entry}: ${kb(comp.raw)} KB raw, ${kb(comp.gzip)} KB gzip${same}`,
    );
    out.push(table(["Made of (top 20)", "raw KB", "share", "gzip alone KB"], rows));
  } else if (comp?.skipped) {
    out.push("", `Entry chunk make-up skipped: ${comp.skipped}`);
  }
  return out.join("\n");
}
