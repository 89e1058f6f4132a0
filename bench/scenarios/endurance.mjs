import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { waitForAppReady } from "../lib/measure.mjs";
import { counters } from "./memory.mjs";

export const ENDURANCE_CYCLES = 500;
const TILES_IN_TURN = 6;
const STEP_TIMEOUT_MS = 15_000;

/** The page's own heading painted in the top screen's web view. */
function pageShown() {
  const screens = document.querySelectorAll(".tk-navigator > .tk-route");
  const frame = screens[screens.length - 1]?.querySelector("iframe");
  if (screens.length !== 2 || !frame) return false;
  // The pages' own origin is out of this window's reach: their frames tell (bench-page.mjs).
  const doc = frame.contentDocument;
  if (doc) return Boolean(doc.querySelector("h1"));
  return window.__benchFrameContent?.get(frame) === true;
}

/** The dashboard alone, with no layer over it. */
function dashboardAlone() {
  return (
    document.querySelectorAll(".tk-navigator > .tk-route").length === 1 &&
    document.querySelectorAll("dialog[open]").length === 0
  );
}

/**
 * One open/back cycle: a tile, then back by the browser's back or by Escape in turn. Returns
 * what went wrong, or undefined.
 */
async function cycle(page, i, appOrigin) {
  let step = "open the page";
  try {
    await page
      .locator(".dash-grid .dash-tile")
      .nth(i % TILES_IN_TURN)
      .tap();
    await page.waitForFunction(pageShown, undefined, { timeout: STEP_TIMEOUT_MS });
    step = i % 2 === 0 ? "browser back to the dashboard" : "Escape to the dashboard";
    if (i % 2 === 0) await page.goBack();
    else await page.keyboard.press("Escape");
    await page.waitForFunction(dashboardAlone, undefined, { timeout: STEP_TIMEOUT_MS });
    if (new URL(page.url()).origin !== appOrigin) return "left the app";
    return undefined;
  } catch (error) {
    if (new URL(page.url()).origin !== appOrigin) return "left the app";
    const state = await page
      .evaluate(
        () =>
          `${document.querySelectorAll(".tk-navigator > .tk-route").length} screens, ` +
          `${document.querySelectorAll("dialog[open]").length} dialogs`,
      )
      .catch(() => "state unknown");
    return `${step}: ${String(error.message ?? error).split("\n")[0]} (${state})`;
  }
}

/** Back to the bare dashboard after a failed cycle, so that the next one starts as the others. */
async function recover(page, url) {
  for (let i = 0; i < 3; i++) {
    const alone = await page
      .waitForFunction(dashboardAlone, undefined, { timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (alone) return "recovered";
    await page.keyboard.press("Escape");
  }
  await page.goto(url);
  await waitForAppReady(page, 200);
  return "reloaded";
}

/**
 * `cycles` openings of a page and going back from it in one run of the app: the cycles that
 * failed (did not reach the page or the dashboard, or left the app), uncaught errors, and the
 * frames, DOM nodes, listeners and heap left over against the state after one warm-up cycle.
 */
export async function runEndurance({ browser, url, cycles = ENDURANCE_CYCLES, cpuThrottle, log }) {
  const context = await newBenchContext(browser, { serviceWorkers: "block" });
  try {
    const { page, cdp } = await openBenchPage(context, { cpuThrottle, recordNetwork: false });
    const uncaught = [];
    page.on("pageerror", (error) => uncaught.push(error.message));
    await cdp.send("HeapProfiler.enable");
    await page.goto(url);
    await waitForAppReady(page);
    const appOrigin = new URL(page.url()).origin;
    for (let tile = 0; tile < TILES_IN_TURN; tile++) {
      // Resolved once, so Playwright's own nodes on the tiles are in the baseline.
      await page.locator(".dash-grid .dash-tile").nth(tile).boundingBox();
    }
    const warmUp = await cycle(page, 0, appOrigin);
    await page.waitForTimeout(500);
    const baseline = await counters(page, cdp);
    const failures = [];
    const started = Date.now();
    for (let i = 1; i <= cycles; i++) {
      const failure = await cycle(page, i, appOrigin);
      if (failure) {
        let after = "reloaded";
        if (failure === "left the app") {
          await page.goto(url);
          await waitForAppReady(page, 200);
        } else {
          after = await recover(page, url);
        }
        failures.push({ cycle: i, failure, after });
      }
      if (i % 50 === 0) log(`endurance: ${i}/${cycles} cycles, ${failures.length} failed`);
    }
    const seconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const after = await counters(page, cdp);
    return { cycles, warmUp, failures, uncaught, baseline, after, seconds };
  } finally {
    await context.close();
  }
}

/** The endurance figures as a small table. */
export function formatEndurance(result) {
  const { cycles, failures, uncaught, baseline, after, seconds } = result;
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  const rows = [
    ["cycles (open a page, back by browser back / Escape in turn)", String(cycles)],
    ["failed cycles", String(failures.length)],
    ["uncaught errors", String(uncaught.length)],
    ["frames left over", String(after.frames - baseline.frames)],
    ["DOM nodes left over", `${after.nodes - baseline.nodes} (${baseline.nodes} → ${after.nodes})`],
    ["listeners left over", String(after.listeners - baseline.listeners)],
    ["documents left over", String(after.documents - baseline.documents)],
    [
      "JS heap growth after GC",
      `${mb(after.heapBytes - baseline.heapBytes)} MB (${mb(baseline.heapBytes)} → ${mb(after.heapBytes)} MB)`,
    ],
    ["time per cycle", `${((seconds * 1000) / cycles).toFixed(0)} ms`],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  const lines = ["", "Endurance", ...rows.map(([l, v]) => `  ${l.padEnd(width)}  ${v}`)];
  for (const f of failures.slice(0, 10)) {
    lines.push(`  failed at cycle ${f.cycle}: ${f.failure}; ${f.after}`);
  }
  for (const e of [...new Set(uncaught)].slice(0, 5)) lines.push(`  uncaught: ${e}`);
  return lines.join("\n");
}
