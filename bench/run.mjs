// The benchmarks: cold and warm start, opening a page, going back, memory over many cycles
// and bytes, each against a plain web page doing the same, at each CPU slow-down side by side;
// and Lighthouse's audit of the app and the static page. `node bench/run.mjs --help`.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { makeVariant } from "../tools/make-variants.mjs";
import { buildApp, ROOT, startPreview } from "../tools/preview-server.mjs";
import { parseArgs, USAGE } from "./lib/args.mjs";
import { BuildFiles, folderSizes } from "./lib/bytes.mjs";
import { launchChromium } from "./lib/chromium.mjs";
import {
  backFigures,
  buildFigures,
  byteFigures,
  memoryFigures,
  openFigures,
  startFigures,
} from "./lib/figures.mjs";
import { sampleMachineLoad } from "./lib/machine-load.mjs";
import { writeReadmeFigures } from "./lib/readme-figures.mjs";
import {
  formatDiagnostics,
  formatLighthouse,
  formatReport,
  formatSideBySide,
} from "./lib/report.mjs";
import { makeReference, REFERENCE_FILE } from "./make-reference.mjs";
import { formatEndurance, runEndurance } from "./scenarios/endurance.mjs";
import {
  buildSourceMaps,
  entryComposition,
  firstFrameCoverage,
  firstFrameTasks,
} from "./scenarios/explain.mjs";
import { runLighthouse } from "./scenarios/lighthouse.mjs";
import { runMemory } from "./scenarios/memory.mjs";
import { runOpenPage } from "./scenarios/open-page.mjs";
import { runStart } from "./scenarios/start.mjs";
import { formatStartTrace, startPathTrace } from "./scenarios/start-trace.mjs";
import { formatTapTrace, TRACE_PORT_OFFSET, tapPathTrace } from "./scenarios/tap-trace.mjs";
import { formatWalk, runWalk } from "./scenarios/walk.mjs";

// The reference pages are served by the same server as the app, next to it in the out dir.
const SERVED = {
  "bench-reference.html": REFERENCE_FILE,
  "bench-spa.html": new URL("reference/vanilla-spa.html", import.meta.url),
  "bench-spa.js": new URL("reference/vanilla-spa.js", import.meta.url),
};
// The pages and what only they use (their font); the rest is the app shell.
const PAGE_ASSET_DIRS = ["downloaded_assets", "fonts"];
// Consent already given (no form over the dashboard) and no interstitial due on any open.
const APP_QUERY = "?consent=obtained&adsThreshold=100000";

const options = (() => {
  try {
    return parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
})();
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
// Lighthouse's Chromium listens here for it: the port after the preview's.
const LIGHTHOUSE_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? options.port + 1);
// Progress goes to stderr so that stdout holds only the table (and the JSON line).
const log = (text) => process.stderr.write(`${text}\n`);
if (options.runs < 10) log(`Note: ${options.runs} runs per side; the record needs at least 10.`);
// The long random walk needs the test builds and servers of its own, ten ports up.
if (options.only.includes("walk")) {
  const walked = runWalk({ log, port: options.port + 10 });
  console.log(formatWalk(walked));
  if (!walked.passed) process.exitCode = 1;
  options.only = options.only.filter((name) => name !== "walk");
  if (options.only.length === 0) process.exit();
}

const outPath = resolve(ROOT, options.outDir);
if (options.build) {
  log(`Building into ${options.outDir} …`);
  buildApp(options.outDir);
  if (options.explain) buildSourceMaps({ outDir: options.outDir });
} else if (!existsSync(join(outPath, "index.html"))) {
  console.error(`No build in ${options.outDir}; run without --no-build.`);
  process.exit(2);
}
const sizes = folderSizes(outPath, (name) => name in SERVED);

const server = await startPreview({ outDir: options.outDir, port: options.port });
const browser = await launchChromium().catch(async (error) => {
  await server.stop();
  throw error;
});
const stopAll = async () => {
  await browser.close().catch(() => {});
  await server.stop();
  for (const name of Object.keys(SERVED)) rmSync(join(outPath, name), { force: true });
};
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => stopAll().finally(() => process.exit(130)));
}

const origin = server.baseUrl;
const urls = {
  app: `${origin}/${APP_QUERY}`,
  reference: `${origin}/bench-reference.html`,
  spa: `${origin}/bench-spa.html`,
};
const files = new BuildFiles(outPath);
const wanted = (name) => options.only.includes(name);
const byThrottle = {};
const diagnostics = {};
let lighthouse;
let failed = false;

/**
 * Start, page open and memory of the same app with more pages: a generated bundle, built and
 * served on a port of its own (the one after the default app's pages, which its preview serves
 * two above it, after Lighthouse's), with its own static reference made from its own first
 * frame.
 */
async function measureVariant(count, cpuThrottle) {
  const app = makeVariant(count, log);
  const outDir = `${options.outDir}-${count}`;
  const variantPath = resolve(ROOT, outDir);
  if (options.build || !existsSync(join(variantPath, "index.html"))) {
    log(`Building the ${count}-page variant into ${outDir} …`);
    buildApp(outDir, { app });
  }
  const variantServer = await startPreview({ outDir, port: options.port + 3 });
  try {
    const variantOrigin = variantServer.baseUrl;
    const variantUrls = {
      app: `${variantOrigin}/${APP_QUERY}`,
      reference: `${variantOrigin}/bench-reference.html`,
      spa: `${variantOrigin}/bench-spa.html`,
    };
    // The variant's reference goes into its own out dir; the default app's stays as it is.
    await makeReference({
      browser,
      appUrl: variantUrls.app,
      file: join(variantPath, "bench-reference.html"),
    });
    for (const [name, source] of Object.entries(SERVED)) {
      if (source !== REFERENCE_FILE) copyFileSync(source, join(variantPath, name));
    }
    const variant = {
      browser,
      runs: options.runs,
      cpuThrottle,
      log,
      urls: variantUrls,
      origin: variantOrigin,
      files: new BuildFiles(variantPath),
    };
    const figures = { pages: count };
    if (wanted("start")) {
      const start = startFigures(await runStart(variant));
      figures["cold-start"] = start.cold;
      figures["warm-start"] = start.warm;
    }
    if (wanted("open")) {
      figures["open-page"] = openFigures(
        await runOpenPage({ ...variant, reducedMotion: "no-preference" }),
      );
    }
    if (wanted("memory")) {
      const memory = await runMemory({
        ...variant,
        url: variantUrls.app,
        cycles: options.memoryCycles,
      });
      figures.memory = memoryFigures(memory);
    }
    return figures;
  } finally {
    await variantServer.stop();
    for (const name of Object.keys(SERVED)) rmSync(join(variantPath, name), { force: true });
  }
}

/** Every wanted scenario at one CPU slow-down. */
async function measureAt(cpuThrottle) {
  const common = { browser, urls, origin, files, runs: options.runs, cpuThrottle, log };
  const results = {};
  if (wanted("start") || wanted("bytes")) {
    const start = await runStart(common);
    if (wanted("start")) {
      const figures = startFigures(start);
      results["cold-start"] = figures.cold;
      results["warm-start"] = figures.warm;
      results["warm-start-http-cache"] = figures.warmHttpCache;
      if (figures.fromMemory) results["cold-start-from-memory"] = figures.fromMemory;
    }
    if (wanted("bytes")) results.bytes = byteFigures(start);
  }
  if (wanted("open") || wanted("back")) {
    const normal = await runOpenPage({ ...common, reducedMotion: "no-preference" });
    if (wanted("open")) {
      const reduced = await runOpenPage({ ...common, reducedMotion: "reduce" });
      results["open-page"] = openFigures(normal);
      results["open-page-reduced-motion"] = openFigures(reduced);
    }
    if (wanted("back")) results["going-back"] = backFigures(normal);
  }
  if (wanted("memory")) {
    const memory = await runMemory({ ...common, url: urls.app, cycles: options.memoryCycles });
    results.memory = memoryFigures(memory);
  }
  if (wanted("endurance")) results.endurance = await runEndurance({ ...common, url: urls.app });
  if (wanted("bytes")) {
    const build = buildFigures(sizes, PAGE_ASSET_DIRS);
    const loaded = new Map(results.bytes.firstFrameFiles.map((f) => [f.path, f.beforeFirst]));
    build.chunks = readdirSync(join(outPath, "app"))
      .sort()
      .map((name) => {
        const path = `/app/${name}`;
        const s = files.sizesOf(`${origin}${path}`, origin);
        const state = loaded.has(path)
          ? loaded.get(path)
            ? "before first frame"
            : "after"
          : "not loaded";
        return { path, raw: s?.raw ?? null, gzip: s?.gzip ?? null, loaded: state };
      });
    results.build = build;
  }
  return results;
}

const machineLoad = sampleMachineLoad();
/**
 * One traced start and one traced tap at each CPU setting, on the build with source maps
 * (served for them alone).
 */
async function tracePaths() {
  const outDir = `${options.outDir}-map`;
  const mapServer = await startPreview({ outDir, port: options.port + TRACE_PORT_OFFSET });
  try {
    const traces = { start: [], tap: [] };
    for (const cpuThrottle of options.cpuThrottles) {
      const traced = {
        browser,
        url: `${mapServer.baseUrl}/${APP_QUERY}`,
        origin: mapServer.baseUrl,
        mapDir: resolve(ROOT, outDir),
        cpuThrottle,
      };
      traces.start.push(await startPathTrace(traced));
      traces.tap.push(await tapPathTrace(traced));
    }
    return traces;
  } finally {
    await mapServer.stop();
  }
}

try {
  log("Making the static reference from the built app …");
  // Made fresh into the out dir, so that a run leaves the committed copy as it is.
  await makeReference({ browser, appUrl: urls.app, file: join(outPath, "bench-reference.html") });
  for (const [name, source] of Object.entries(SERVED)) {
    if (source !== REFERENCE_FILE) copyFileSync(source, join(outPath, name));
  }

  for (const cpuThrottle of options.cpuThrottles) {
    log(`— ${cpuThrottle}× CPU —`);
    byThrottle[cpuThrottle] = await measureAt(cpuThrottle);
  }
  // The larger variants at the slowest CPU only: the one speed is judged at.
  if (options.variants.length > 0 && ["start", "open", "memory"].some(wanted)) {
    const cpuThrottle = Math.max(...options.cpuThrottles);
    const variants = [];
    for (const count of options.variants) {
      log(`The ${count}-page variant at ${cpuThrottle}× CPU …`);
      variants.push(await measureVariant(count, cpuThrottle));
    }
    byThrottle[cpuThrottle].variants = variants;
  }
  if (wanted("lighthouse")) {
    lighthouse = await runLighthouse({
      urls,
      runs: options.lighthouseRuns,
      port: LIGHTHOUSE_PORT,
      log,
    });
  }
  if (options.explain) {
    log("Coverage at the first frame and the entry chunk's make-up …");
    diagnostics.coverage = await firstFrameCoverage({ browser, url: urls.app, origin });
    diagnostics.mainThread = await firstFrameTasks({ browser, url: urls.app });
    if (!options.build) buildSourceMaps({ outDir: options.outDir });
    diagnostics.composition = await entryComposition({ outDir: options.outDir, root: ROOT });
    log("The start and the tap path, traced with the JS profiler (untimed) …");
    const traces = await tracePaths();
    diagnostics.startPath = traces.start;
    diagnostics.tapPath = traces.tap;
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await stopAll();
}

const meta = {
  machineLoad: machineLoad.stop(),
  runs: options.runs,
  cpuThrottles: options.cpuThrottles,
  browserVersion: browser.version(),
  device: "Pixel 7 viewport, touch",
  date: new Date().toISOString(),
};
const measured = Object.values(byThrottle).some((r) => Object.keys(r).length);
if (measured || lighthouse) {
  const sideBySide = formatSideBySide(byThrottle, lighthouse, meta);
  console.log(sideBySide);
  if (options.readme) {
    const command = `node bench/run.mjs ${process.argv.slice(2).join(" ")}`.trim();
    writeReadmeFigures(new URL("README.md", import.meta.url), { table: sideBySide, meta, command });
    log("Wrote the figures into bench/README.md.");
  }
  for (const [cpuThrottle, results] of Object.entries(byThrottle)) {
    if (Object.keys(results).length)
      console.log(`\n${formatReport(results, { ...meta, cpuThrottle })}`);
    if (results.endurance) console.log(formatEndurance(results.endurance));
  }
  if (lighthouse) console.log(`\n${formatLighthouse(lighthouse, options.lighthouseRuns)}`);
  if (options.explain) {
    console.log(formatDiagnostics(diagnostics));
    for (const trace of diagnostics.startPath ?? []) console.log(`\n${formatStartTrace(trace)}`);
    for (const trace of diagnostics.tapPath ?? []) console.log(`\n${formatTapTrace(trace)}`);
  }
  const record = {
    meta,
    cpu: byThrottle,
    ...(lighthouse ? { lighthouse } : {}),
    ...(options.explain ? { diagnostics } : {}),
  };
  const resultsDir = new URL("results/", import.meta.url);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    new URL(`${meta.date.replace(/[:.]/g, "-")}.json`, resultsDir),
    JSON.stringify(record, null, 2),
  );
  if (options.json) console.log(JSON.stringify(record));
}
process.exit(failed ? 1 : 0);
