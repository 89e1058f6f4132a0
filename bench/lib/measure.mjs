import { armInput, finishWatch, longTasksBetween, startWatch } from "./in-page.mjs";

/**
 * Runs `act` (a tap, a key press, a browser back) and times it in the page, from the input
 * event's time stamp (or, for input that raises none, the moment before `act`) to the first
 * painted frame that shows `target`; with the long tasks on the way.
 */
export async function measureTransition(page, act, target) {
  await page.evaluate(armInput);
  const before = await page.evaluate(() => performance.now());
  await page.evaluate(startWatch, { target, timeoutMs: 15_000 });
  await act();
  const seen = await page.evaluate(finishWatch);
  const from = seen.input ?? before;
  const tasks = await page.evaluate(longTasksBetween, [from, seen.settled]);
  return {
    at: from,
    content: seen.content - from,
    settled: seen.settled - from,
    longTasks: tasks.length,
    longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
  };
}

/** Waits for the app's first frame, then for the page to be loaded and quiet. */
export async function waitForAppReady(page, settleMs = 1000) {
  await page.waitForFunction(() => performance.getEntriesByName("tarvido:first-frame").length > 0);
  await page.waitForLoadState("load");
  await page.waitForTimeout(settleMs);
}
