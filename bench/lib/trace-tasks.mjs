// Reads a Chromium trace for the main-thread work of one load, up to a user-timing mark.

import { selfTimeByFunction } from "./profile-samples.mjs";

const TOP_LEVEL = "RunTask";
// The kinds of work worth naming inside a task; the longest one names the task.
const WORK = new Set([
  "v8.compile",
  "v8.compileModule",
  "v8.evaluateModule",
  "v8.produceModuleCache",
  "EvaluateScript",
  "FunctionCall",
  "BlinkScheduler_PerformMicrotaskCheckpoint",
  "ParseHTML",
  "ParseAuthorStyleSheet",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "MajorGC",
  "MinorGC",
  "ResourceReceivedData",
  "DocumentLoader::CommitNavigation",
]);

/**
 * The main thread's tasks from the navigation of `url` to `mark`: their total, and the
 * longer ones (≥ `minMs`) with what took most of each. Times are ms from navigation start.
 */
export function mainThreadTasks(traceEvents, { url, mark, minMs = 5 }) {
  const markEvent = traceEvents.findLast((e) => e.name === mark);
  if (!markEvent) return null;
  const onMain = (e) => e.pid === markEvent.pid && e.tid === markEvent.tid;
  const nav = traceEvents.findLast(
    (e) =>
      e.name === "navigationStart" &&
      onMain(e) &&
      e.ts <= markEvent.ts &&
      e.args?.data?.documentLoaderURL === url,
  );
  if (!nav) return null;
  const within = traceEvents.filter(
    (e) => onMain(e) && e.ph === "X" && e.ts >= nav.ts && e.ts <= markEvent.ts,
  );
  const tasks = within.filter((e) => e.name === TOP_LEVEL);
  const named = within.filter((e) => WORK.has(e.name));
  const ms = (us) => Math.round(us / 100) / 10;
  const long = tasks
    .filter((t) => t.dur >= minMs * 1000)
    .map((t) => {
      const inside = named.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
      const main = inside.reduce((m, e) => (m && m.dur >= e.dur ? m : e), undefined);
      return { at: ms(t.ts - nav.ts), ms: ms(t.dur), mostly: main?.name ?? "(other)" };
    });
  return {
    firstFrameAt: ms(markEvent.ts - nav.ts),
    busy: ms(tasks.reduce((total, t) => total + t.dur, 0)),
    tasks: tasks.length,
    long,
  };
}

/** What a traced pass with the JS profiler on records. */
export const PROFILED_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8",
  "disabled-by-default-v8.cpu_profiler",
];
// The kinds of the browser's own work inside a task, beside the page's functions.
const RENDERING = new Set([
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "ParseHTML",
  "MajorGC",
  "MinorGC",
]);

/**
 * The tasks of at least `minMs` among one thread's complete `events` that overlap `from`–`to`
 * (trace µs), at ms from `zero`: each with the functions that took its time (`samples` named by
 * `name`), the app's own functions with what they called, and the rendering work inside it.
 */
export function profiledTasks({ events, samples, name, from, to, zero = from, minMs, top }) {
  const ms = (us) => Math.round(us / 100) / 10;
  const appName = (frame) => {
    const label = name(frame);
    return label.includes("(src/") ? label : null;
  };
  return events
    .filter((e) => e.name === TOP_LEVEL && e.ts + e.dur >= from && e.ts <= to)
    .filter((e) => e.dur >= minMs * 1000)
    .map((task) => {
      const end = task.ts + task.dur;
      const rendering = {};
      for (const e of events) {
        if (!RENDERING.has(e.name) || e.ts < task.ts || e.ts + e.dur > end) continue;
        rendering[e.name] = (rendering[e.name] ?? 0) + e.dur;
      }
      const window = { from: task.ts, to: end };
      return {
        at: ms(task.ts - zero),
        ms: ms(task.dur),
        functions: selfTimeByFunction(samples, { ...window, name, top: top.functions }),
        app: selfTimeByFunction(samples, {
          ...window,
          name: appName,
          inclusive: true,
          top: top.app,
        }),
        rendering: Object.entries(rendering)
          .sort((a, b) => b[1] - a[1])
          .map(([kind, us]) => ({ kind, ms: ms(us) })),
      };
    });
}
