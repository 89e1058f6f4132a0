import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { armNavigationTap, linkTile, watchHeadingAfterTap } from "../lib/in-page.mjs";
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

/** The vanilla SPA: a tap loads the same page in a plain iframe; Escape drops it. */
async function spaRun({ browser, url, pageUrl, reducedMotion, cpuThrottle }) {
  const context = await newBenchContext(browser, { reducedMotion, serviceWorkers: "block" });
  try {
    const { page } = await openBenchPage(context, { cpuThrottle });
    await page.goto(`${url}?page=${encodeURIComponent(pageUrl)}`);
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
 * The static page: its tile is a plain link to the page, so a tap is a navigation; timed from
 * the tap's time stamp to the frame after the page's heading is in, across the two documents.
 */
async function staticRun({ browser, url, tile, pageUrl, reducedMotion, cpuThrottle }) {
  const context = await newBenchContext(browser, { reducedMotion, serviceWorkers: "block" });
  try {
    await context.addInitScript(watchHeadingAfterTap);
    const { page } = await openBenchPage(context, { cpuThrottle });
    await page.goto(url);
    await page.evaluate(linkTile, { index: tile, url: pageUrl });
    await page.evaluate(armNavigationTap);
    await page.waitForTimeout(PAUSE_MS);
    await page.locator(".dash-grid .dash-tile").nth(tile).tap();
    await page.waitForURL(pageUrl);
    const painted = await page.waitForFunction(() => window.__benchPainted, null, {
      timeout: 15_000,
    });
    const { tap, shown } = await painted.jsonValue();
    return { open: { content: shown - tap } };
  } finally {
    await context.close();
  }
}

/**
 * Opening a page and going back: the app, the vanilla SPA and (for opening) the static page
 * alternating, each in a fresh context. Service workers are blocked everywhere, so the page
 * file comes over HTTP in all three and the difference is the app's own work.
 */
export async function runOpenPage({ browser, urls, runs, reducedMotion, cpuThrottle, log }) {
  const app = [];
  const reference = [];
  const staticPage = [];
  for (let run = 0; run < runs; run++) {
    const common = { browser, reducedMotion, cpuThrottle };
    const tile = run % TILES_IN_TURN;
    const a = await appRun({ ...common, url: urls.app, tile });
    const r = await spaRun({ ...common, url: urls.spa, pageUrl: a.pageUrl });
    const s = await staticRun({ ...common, url: urls.reference, tile, pageUrl: a.pageUrl });
    app.push(a);
    reference.push(r);
    staticPage.push(s);
    log(
      `open (${reducedMotion}, ${cpuThrottle}× CPU) ${run + 1}/${runs}: app ${a.open.content.toFixed(1)} ms, ` +
        `SPA ${r.open.content.toFixed(1)} ms, static page ${s.open.content.toFixed(1)} ms`,
    );
  }
  return { app, reference, staticPage };
}
