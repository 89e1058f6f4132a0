import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp, ROOT, startPreview } from "../../tools/preview-server.mjs";
import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { launchChromium } from "../lib/chromium.mjs";
import { measureTransition, waitForAppReady } from "../lib/measure.mjs";
import { profileSamples } from "../lib/profile-samples.mjs";
import { PROFILED_CATEGORIES, profiledTasks } from "../lib/trace-tasks.mjs";

/** The build with source maps is served this far above the bench's port (its pages two more). */
export const TRACE_PORT_OFFSET = 6;

const SYNC_MARK = "bench:trace-sync";

/**
 * A traced path run on its own, from the command line (`--no-build` to use the build with
 * source maps as it is): that build served on the trace port, and `traceAt` (given the browser,
 * the app's address, its origin, the build's folder and the CPU setting) run at 1× and 4×,
 * its text printed.
 */
export async function traceAlone(traceAt) {
  const outDir = `${process.env.TARVIDO_OUT_DIR ?? "dist-bench"}-map`;
  if (!process.argv.includes("--no-build")) buildApp(outDir, { sourcemap: true });
  const server = await startPreview({
    outDir,
    port: Number(process.env.BENCH_PORT ?? 4190) + TRACE_PORT_OFFSET,
  });
  const browser = await launchChromium();
  try {
    for (const cpuThrottle of [1, 4]) {
      const text = await traceAt({
        browser,
        url: `${server.baseUrl}/?consent=obtained&adsThreshold=100000`,
        origin: server.baseUrl,
        mapDir: resolve(ROOT, outDir),
        cpuThrottle,
      });
      console.log(text);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Names a sampled call frame after the source it came from, through the source maps of the
 * build in `dir` (the build with source maps, served for this pass): "file:line name".
 */
export async function sourceNamer({ dir, origin }) {
  const { decode } = await import("@jridgewell/sourcemap-codec");
  const maps = new Map();
  const mapOf = (path) => {
    if (!maps.has(path)) {
      const file = join(dir, `${path}.map`);
      if (!existsSync(file)) maps.set(path, null);
      else {
        const map = JSON.parse(readFileSync(file, "utf8"));
        maps.set(path, { map, lines: decode(map.mappings) });
      }
    }
    return maps.get(path);
  };
  const short = (source) =>
    source
      .replace(/^(\.\.\/)+/, "")
      .replace(/^.*?node_modules\/((@[^/]+\/)?[^/]+).*$/, "$1")
      .replace(/^.*?\/?src\//, "src/");
  return (frame) => {
    const label = frame.functionName || "(anonymous)";
    if (!frame.url?.startsWith(origin)) return frame.url ? `${label} (${frame.url})` : label;
    const path = new URL(frame.url).pathname.slice(1);
    const found = mapOf(path);
    const line = found?.lines[frame.lineNumber];
    if (!line) return `${label} (${path})`;
    const segment = line.findLast((s) => s[0] <= frame.columnNumber) ?? line[0];
    if (!segment || segment.length < 4) return `${label} (${path})`;
    const name = segment.length >= 5 ? found.map.names[segment[4]] : undefined;
    return `${name ?? label} (${short(found.map.sources[segment[1]])}:${segment[2] + 1})`;
  };
}

/**
 * One tap on a tile of the app, traced with the JS profiler on, never timed: the main thread's
 * tasks of at least `minMs` between the tap and the page's heading painted, each with the
 * functions and the rendering work that took its time. Run against the build with source maps.
 */
export async function tapPathTrace({
  browser,
  url,
  origin,
  mapDir,
  cpuThrottle,
  reducedMotion = "no-preference",
  minMs = 10,
}) {
  const name = await sourceNamer({ dir: mapDir, origin });
  const context = await newBenchContext(browser, { serviceWorkers: "block", reducedMotion });
  try {
    const { page } = await openBenchPage(context, { cpuThrottle, recordNetwork: false });
    await page.goto(url);
    await waitForAppReady(page);
    await browser.startTracing(page, { categories: PROFILED_CATEGORIES });
    const sync = await page.evaluate((mark) => performance.mark(mark).startTime, SYNC_MARK);
    const tile = page.locator(".dash-grid .dash-tile").nth(1);
    const open = await measureTransition(page, () => tile.tap(), { routes: 2, content: true });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    const mark = traceEvents.find((e) => e.name === SYNC_MARK);
    if (!mark) return { skipped: "the trace holds no sync mark" };
    // Page time (ms) to trace time (µs), through the mark seen on both clocks.
    const toTrace = (ms) => mark.ts + (ms - sync) * 1000;
    const from = toTrace(open.at);
    const to = toTrace(open.at + open.content);
    const onMain = (e) => e.pid === mark.pid && e.tid === mark.tid;
    const events = traceEvents.filter((e) => onMain(e) && e.ph === "X");
    const samples = profileSamples(traceEvents, { pid: mark.pid, tid: mark.tid });
    const tasks = profiledTasks({
      events,
      samples,
      name,
      from,
      to,
      minMs,
      top: { functions: 6, app: 8 },
    });
    return {
      cpuThrottle,
      reducedMotion,
      tapToHeading: Math.round(open.content * 10) / 10,
      minMs,
      tasks,
    };
  } finally {
    await context.close();
  }
}

/** The traced tap as text. */
export function formatTapTrace(trace) {
  if (!trace || trace.skipped) return `Tap path trace: ${trace?.skipped ?? "not taken"}`;
  const out = [
    `Tap path at ${trace.cpuThrottle}× CPU${trace.reducedMotion === "reduce" ? ", reduced motion" : ""} ` +
      `(traced with the JS profiler, untimed; tap → heading ` +
      `${trace.tapToHeading} ms in this pass): tasks ≥ ${trace.minMs} ms`,
  ];
  if (trace.tasks.length === 0) out.push("  none");
  for (const task of trace.tasks) {
    out.push(`  +${task.at} ms: ${task.ms} ms`);
    for (const f of task.functions) out.push(`    ${f.ms} ms  ${f.fn}`);
    if (task.app.length) out.push("    the app's functions, with what they called:");
    for (const f of task.app) out.push(`      ${f.ms} ms  ${f.fn}`);
    if (task.rendering.length) {
      out.push(`    rendering: ${task.rendering.map((r) => `${r.kind} ${r.ms}`).join(", ")}`);
    }
  }
  return out.join("\n");
}

// `node bench/scenarios/tap-trace.mjs [--no-build] [--reduced-motion]`: the traced tap alone, at
// 1× and 4×.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reducedMotion = process.argv.includes("--reduced-motion") ? "reduce" : "no-preference";
  await traceAlone(async (at) => formatTapTrace(await tapPathTrace({ ...at, reducedMotion })));
}
