/*
 * Builds a small trace by hand, in microseconds, and checks which tasks mainThreadTasks counts and
 * how it names the long one.
 */
import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { mainThreadTasks } from "./trace-tasks.mjs";

const URL = "http://127.0.0.1:4190/";
const main = { pid: 1, tid: 7 };
const x = (name, ts, dur, thread = main) => ({ ...thread, ph: "X", name, ts, dur });

test("tasks are counted from the app's navigation to the mark, on the mark's thread only", () => {
  const events = [
    // An earlier navigation, and a task of another thread, do not count.
    {
      ...main,
      name: "navigationStart",
      ts: 0,
      args: { data: { documentLoaderURL: "about:blank" } },
    },
    { ...main, name: "navigationStart", ts: 1000, args: { data: { documentLoaderURL: URL } } },
    x("RunTask", 500, 9000),
    x("RunTask", 2000, 8000),
    x("v8.evaluateModule", 2100, 1000),
    x("BlinkScheduler_PerformMicrotaskCheckpoint", 3200, 6000),
    x("RunTask", 11_000, 2000),
    x("RunTask", 2000, 50_000, { pid: 1, tid: 9 }),
    { ...main, name: "tarvido:first-frame", ph: "I", ts: 21_000 },
    x("RunTask", 30_000, 9000),
  ];
  // The mark is 20,000 µs after the navigation at 1000. The task at 500 starts too early, which
  // leaves 8000 + 2000 = 10 ms busy; the 2 ms task is below the 5 ms limit for the long list.
  deepStrictEqual(mainThreadTasks(events, { url: URL, mark: "tarvido:first-frame" }), {
    firstFrameAt: 20,
    busy: 10,
    tasks: 2,
    long: [{ at: 1, ms: 8, mostly: "BlinkScheduler_PerformMicrotaskCheckpoint" }],
  });
});
