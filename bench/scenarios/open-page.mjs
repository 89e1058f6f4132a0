import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { installPlainFrame } from "../lib/in-page.mjs";
import { measureTransition, waitForAppReady } from "../lib/measure.mjs";

/** The tiles taken in turn: all in view on the first screen, so a tap never scrolls. */
const TILES_IN_TURN = 6;
const PAUSE_MS = 500;

const PAGE_SHOWN = { routes: 2, content: true };
const DASHBOARD_SHOWN = { routes: 1, content: false };

// Every request for the page's file since the tap (the web view's check, the frame's load),
// as times from the tap.
function pageRequests({ url, from }) {
  return performance
    .getEntriesByName(url)
    .filter((e) => e.startTime >= from)
    .map((e) => ({
      initiator: e.initiatorType,
      start: e.startTime - from,
      end: e.responseEnd - from,
    }));
}

/** The app: a tile opens its page, Escape goes back; twice, the second time warm. */
async function appRun({ browser, url, tile, reducedMotion, cpuThrottle }) {
  const context = await newBenchContext(browser, { reducedMotion, serviceWorkers: "block" });
  try {
    const { page } = await openBenchPage(context, { cpuThrottle });
    await page.goto(url);
    await waitForAppReady(page);
    const tileButton = page.locator(".dash-grid .dash-tile").nth(tile);
    const open = await measureTransition(page, () => tileButton.tap(), PAGE_SHOWN);
    const pageUrl = await page.evaluate(() => document.querySelector(".tk-route iframe")?.src);
    const requests = await page.evaluate(pageRequests, { url: pageUrl, from: open.at });
    await page.waitForTimeout(PAUSE_MS);
    const back = await measureTransition(
      page,
      () => page.keyboard.press("Escape"),
      DASHBOARD_SHOWN,
    );
    await page.waitForTimeout(PAUSE_MS);
    const openAgain = await measureTransition(page, () => tileButton.tap(), PAGE_SHOWN);
    await page.waitForTimeout(PAUSE_MS);
    const backAgain = await measureTransition(
      page,
      () => page.keyboard.press("Escape"),
      DASHBOARD_SHOWN,
    );
    return { open, back, openAgain, backAgain, pageUrl, requests };
  } finally {
    await context.close();
  }
}

/** The reference: a blank page whose tap loads the same page in a plain iframe; Escape drops it. */
async function referenceRun({ browser, url, pageUrl, reducedMotion, cpuThrottle }) {
  const context = await newBenchContext(browser, { reducedMotion, serviceWorkers: "block" });
  try {
    const { page } = await openBenchPage(context, { cpuThrottle });
    await page.goto(url);
    await page.evaluate(installPlainFrame, pageUrl);
    await page.waitForTimeout(PAUSE_MS);
    const opener = page.locator("#bench-open");
    const open = await measureTransition(page, () => opener.tap(), { frame: true });
    const requests = await page.evaluate(pageRequests, { url: pageUrl, from: open.at });
    await page.waitForTimeout(PAUSE_MS);
    const back = await measureTransition(page, () => page.keyboard.press("Escape"), {
      frame: false,
    });
    await page.waitForTimeout(PAUSE_MS);
    const openAgain = await measureTransition(page, () => opener.tap(), { frame: true });
    await page.waitForTimeout(PAUSE_MS);
    const backAgain = await measureTransition(page, () => page.keyboard.press("Escape"), {
      frame: false,
    });
    return { open, back, openAgain, backAgain, requests };
  } finally {
    await context.close();
  }
}

/**
 * Opening a page and going back, app and plain iframe alternating, each in a fresh context.
 * Service workers are blocked on both sides, so the page file comes over HTTP in both and the
 * difference is the app's own work.
 */
export async function runOpenPage({ browser, urls, runs, reducedMotion, cpuThrottle, log }) {
  const app = [];
  const reference = [];
  for (let run = 0; run < runs; run++) {
    const common = { browser, reducedMotion, cpuThrottle };
    const a = await appRun({ ...common, url: urls.app, tile: run % TILES_IN_TURN });
    const r = await referenceRun({ ...common, url: urls.frameHost, pageUrl: a.pageUrl });
    app.push(a);
    reference.push(r);
    log(
      `open (${reducedMotion}) ${run + 1}/${runs}: app ${a.open.content.toFixed(1)} ms, ` +
        `reference ${r.open.content.toFixed(1)} ms`,
    );
  }
  return { app, reference };
}
