// Reads a Chromium trace for the main-thread work of one load, up to a user-timing mark.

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
