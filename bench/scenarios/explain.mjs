import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { chunkComposition } from "../lib/composition.mjs";
import { usedScriptBytes, usedStyleBytes } from "../lib/coverage.mjs";
import { waitForStart } from "../lib/in-page.mjs";
import { buildApp } from "../lib/server.mjs";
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
      result[serviceWorkers === "block" ? "warmHttpCache" : "warmServiceWorker"] = await traced(page);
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

/**
 * What the entry chunk is made of, per package and app folder: a second build with source
 * maps (same chunks; the maps are read, never served).
 */
export async function entryComposition({ outDir, root }) {
  let decode;
  try {
    ({ decode } = await import("@jridgewell/sourcemap-codec"));
  } catch {
    return { skipped: "@jridgewell/sourcemap-codec is not installed" };
  }
  const mapDir = `${outDir}-map`;
  buildApp(mapDir, { sourcemap: true });
  const html = readFileSync(join(root, mapDir, "index.html"), "utf8");
  const entry = html.match(/<script type="module"[^>]*src="\/([^"]+)"/)?.[1];
  if (!entry) return { skipped: "no entry script in index.html" };
  const code = readFileSync(join(root, mapDir, entry), "utf8").replace(/\n\/\/# sourceMappingURL=.*$/, "");
  const map = JSON.parse(readFileSync(join(root, mapDir, `${entry}.map`), "utf8"));
  const parts = chunkComposition(code, map, decode(map.mappings));
  return {
    entry: `/${entry}`,
    raw: Buffer.byteLength(code),
    gzip: gzipSync(code).length,
    parts,
  };
}
