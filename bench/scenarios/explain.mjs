import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp } from "../../tools/preview-server.mjs";
import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { chunkComposition } from "../lib/composition.mjs";
import { usedScriptBytes, usedStyleBytes } from "../lib/coverage.mjs";
import { waitForStart } from "../lib/in-page.mjs";
import { mainThreadTasks } from "../lib/trace-tasks.mjs";

const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "v8",
];
const MARK = "tarvido:first-frame";

/**
 * The main thread's work from navigation start to the first frame, from a trace of a cold
 * load and of a warm one (HTTP cache only, then with the offline copy active). Tracing slows
 * the page a little, so these loads are never part of the timed runs.
 */
export async function firstFrameTasks({ browser, url }) {
  const traced = async (page) => {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: "commit" });
    await page.evaluate(waitForStart, { mark: MARK, timeoutMs: 20_000 });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    return mainThreadTasks(traceEvents, { url, mark: MARK });
  };
  const result = {};
  for (const serviceWorkers of ["block", "allow"]) {
    const context = await newBenchContext(browser, { serviceWorkers });
    try {
      const { page } = await openBenchPage(context);
      const cold = await traced(page);
      if (serviceWorkers === "block") result.cold = cold;
      await page.waitForLoadState("load");
      await page.waitForTimeout(1000);
      if (serviceWorkers === "allow") {
        await page.evaluate(() => navigator.serviceWorker?.ready);
      }
      await page.goto("about:blank");
      result[serviceWorkers === "block" ? "warmHttpCache" : "warmServiceWorker"] =
        await traced(page);
    } finally {
      await context.close();
    }
  }
  return result;
}

/**
 * Share of each script and style sheet that had run or applied by the first frame (one cold
 * load; coverage slows the page, so it is never part of a timed run).
 */
export async function firstFrameCoverage({ browser, url, origin }) {
  const context = await newBenchContext(browser);
  try {
    const { page } = await openBenchPage(context);
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.coverage.startCSSCoverage({ resetOnNavigation: false });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => performance.getEntriesByName("tarvido:first-frame").length);
    const scripts = await page.coverage.stopJSCoverage();
    const sheets = await page.coverage.stopCSSCoverage();
    const name = (u) => (u.startsWith(origin) ? u.slice(origin.length) : u || "(inline)");
    return {
      scripts: scripts
        .filter((s) => s.url.startsWith(origin))
        .map((s) => ({ path: name(s.url), ...usedScriptBytes(s) })),
      styles: sheets.map((s) => ({ path: name(s.url), ...usedStyleBytes(s) })),
    };
  } finally {
    await context.close();
  }
}

// The entry is a module script, or (with the launch screen) the script whose address the
// launch screen's own script is given.
const entryOf = (dir) =>
  readFileSync(join(dir, "index.html"), "utf8")
    .match(/<script type="module"[^>]*src="\/([^"]+)"|"\/(app\/index-[\w-]+\.js)"/)
    ?.slice(1)
    .find(Boolean);

/**
 * A second build of the same sources with source maps, next to the measured one (the maps are
 * read, never served). Made right after the measured build, so that both hold the same code.
 */
export function buildSourceMaps({ outDir }) {
  buildApp(`${outDir}-map`, { sourcemap: true });
}

/**
 * What the served entry chunk is made of, per package and app folder, read from the build
 * with source maps; `sameCode` says whether that build's chunk is the served one byte for byte.
 */
export async function entryComposition({ outDir, root }) {
  let decode;
  try {
    ({ decode } = await import("@jridgewell/sourcemap-codec"));
  } catch {
    return { skipped: "@jridgewell/sourcemap-codec is not installed" };
  }
  const served = resolve(root, outDir);
  const mapped = resolve(root, `${outDir}-map`);
  const servedEntry = entryOf(served);
  const mappedEntry = entryOf(mapped);
  if (!servedEntry || !mappedEntry) return { skipped: "no entry script in index.html" };
  const code = readFileSync(join(mapped, mappedEntry), "utf8").replace(
    /\n\/\/# sourceMappingURL=\S*\s*$/,
    "",
  );
  const map = JSON.parse(readFileSync(join(mapped, `${mappedEntry}.map`), "utf8"));
  return {
    entry: `/${servedEntry}`,
    sameCode: code === readFileSync(join(served, servedEntry), "utf8"),
    raw: Buffer.byteLength(code),
    gzip: gzipSync(code).length,
    parts: chunkComposition(code, map, decode(map.mappings)),
  };
}
