/*
 * Loads the app once in a fresh context while the browser records a trace, then reduces that trace
 * to what the main thread did on the way to the first-frame mark. The mark is the anchor: its
 * process and thread select the events, and the navigation before it gives the zero that the
 * listed times count from. The result is plain data, which a second function lays out as text. Run
 * directly, the module hands both steps to the shared runner from the tap trace.
 */
import { fileURLToPath } from "node:url";
import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { waitForStart } from "../lib/in-page.mjs";
import { profileSamples } from "../lib/profile-samples.mjs";
import { PROFILED_CATEGORIES, profiledTasks } from "../lib/trace-tasks.mjs";
import { sourceNamer, traceAlone } from "./tap-trace.mjs";

const MARK = "tarvido:first-frame";

/**
 * One cold load of the app, traced with the JS profiler on, never timed: the main thread's
 * tasks of at least `minMs` from navigation to the first-frame mark, each with the app's
 * functions (with what they called) and the rendering work. Run against the build with maps.
 */
export async function startPathTrace({ browser, url, origin, mapDir, cpuThrottle, minMs = 2 }) {
  const name = await sourceNamer({ dir: mapDir, origin });
  const context = await newBenchContext(browser, { serviceWorkers: "block" });
  try {
    const { page } = await openBenchPage(context, { cpuThrottle, recordNetwork: false });
    // Tracing has to start before the navigation, or the trace would hold no navigationStart to
    // count from.
    await browser.startTracing(page, { categories: PROFILED_CATEGORIES });
    await page.goto(url, { waitUntil: "commit" });
    const start = await page.evaluate(waitForStart, { mark: MARK, timeoutMs: 20_000 });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    // The page sets this mark on its main thread, so its pid and tid identify that thread in
    // everything below.
    const mark = traceEvents.find((e) => e.name === MARK && e.ph !== "X");
    if (!mark) return { skipped: "the trace holds no first-frame mark" };
    // The last navigation before the mark in the same process is the load being measured; earlier
    // ones belong to pages shown before it.
    const navigation = traceEvents.findLast(
      (e) => e.name === "navigationStart" && e.pid === mark.pid && e.ts < mark.ts,
    );
    const onMain = (e) => e.pid === mark.pid && e.tid === mark.tid;
    const events = traceEvents.filter((e) => onMain(e) && e.ph === "X");
    const samples = profileSamples(traceEvents, { pid: mark.pid, tid: mark.tid });
    // Trace times are in µs and page times in ms. Without a navigation event, zero is counted back
    // from the mark: a first frame at 250 ms puts it 250,000 µs earlier.
    const zero = navigation?.ts ?? mark.ts - start.first * 1000;
    const end = zero + start.first * 1000;
    const tasks = profiledTasks({
      events,
      samples,
      name,
      from: zero,
      to: end,
      minMs,
      top: { functions: 8, app: 14 },
    });
    // When the files the first paint and the first frame need arrived, and when the entry ran.
    const urlOf = (e) => e.args?.data?.url ?? "";
    // Send and finish are separate events joined by request id. A finish whose send was not traced
    // is ignored, and a request without a finish keeps `finished` undefined, reported as null.
    const requests = new Map();
    for (const e of traceEvents) {
      if (e.name === "ResourceSendRequest") {
        requests.set(e.args.data.requestId, { url: urlOf(e), sent: e.ts });
      } else if (e.name === "ResourceFinish" && requests.has(e.args.data.requestId)) {
        requests.get(e.args.data.requestId).finished = e.ts;
      }
    }
    // From µs to ms after zero, with one decimal: 12,345 µs becomes 123, then 12.3.
    const at = (ts) => Math.round((ts - zero) / 100) / 10;
    const files = [...requests.values()]
      .filter((r) => r.url.startsWith(origin) && !/\.(webp|png)$/.test(r.url))
      .map((r) => ({
        path: r.url.slice(origin.length),
        sent: at(r.sent),
        finished: r.finished === undefined ? null : at(r.finished),
      }));
    // Scripts evaluated before zero come out negative and are dropped; those after the first frame
    // stay in the list.
    const scripts = events
      .filter((e) => e.name === "EvaluateScript" || e.name === "v8.evaluateModule")
      .map((e) => ({
        at: at(e.ts),
        ms: Math.round(e.dur / 100) / 10,
        url: urlOf(e).slice(origin.length),
      }))
      .filter((e) => e.at >= 0);
    return { cpuThrottle, firstFrame: start.first, fcp: start.fcp, minMs, tasks, files, scripts };
  } finally {
    // Also reached by the early return when the mark is missing.
    await context.close();
  }
}

/** The traced start as text. */
export function formatStartTrace(trace) {
  if (!trace || trace.skipped) return `Start trace: ${trace?.skipped ?? "not taken"}`;
  const out = [
    `Start at ${trace.cpuThrottle}× CPU (traced with the JS profiler, untimed; FCP ${trace.fcp} ms, ` +
      `first frame ${trace.firstFrame} ms in this pass): tasks ≥ ${trace.minMs} ms`,
  ];
  for (const f of trace.files)
    out.push(`  file ${f.path.slice(0, 60)}: sent @${f.sent}, done @${f.finished}`);
  for (const e of trace.scripts)
    out.push(`  script ${e.url.slice(0, 60) || "(inline)"}: @${e.at} ${e.ms} ms`);
  for (const task of trace.tasks) {
    out.push(`  @${task.at} ms: ${task.ms} ms`);
    if (task.rendering.length) {
      out.push(`    rendering: ${task.rendering.map((r) => `${r.kind} ${r.ms}`).join(", ")}`);
    }
    for (const f of task.functions) out.push(`    self ${f.ms} ms  ${f.fn}`);
    for (const f of task.app) out.push(`      incl ${f.ms} ms  ${f.fn}`);
  }
  return out.join("\n");
}

// `node bench/scenarios/start-trace.mjs [--no-build]`: the traced start alone, at 1× and 4×.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await traceAlone(async (at) => formatStartTrace(await startPathTrace(at)));
}
