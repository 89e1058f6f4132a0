import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { bytesBeforeFirst, loadWaterfall } from "../lib/bytes.mjs";
import { resourceTimings, serviceWorkerReady, waitForStart } from "../lib/in-page.mjs";
import { MemoryAnswers } from "../lib/memory-answers.mjs";

const SETTLE_MS = 1000;

/**
 * One cold and one warm load of `url` in a fresh context: the cold load's start figure and
 * bytes, then, once the first load has settled (and its service worker, if any, is active),
 * the same load again, after an unrelated page so that the browser does not treat it as a
 * reload.
 */
async function loadTwice({ browser, url, mark, origin, files, cpuThrottle, serviceWorkers }) {
  const context = await newBenchContext(browser, { serviceWorkers });
  try {
    const { page, requests, resetRequests } = await openBenchPage(context, { cpuThrottle });
    await page.goto(url, { waitUntil: "commit" });
    const cold = await page.evaluate(waitForStart, { mark, timeoutMs: 20_000 });
    await page.waitForLoadState("load");
    await page.waitForTimeout(SETTLE_MS);
    const resources = await page.evaluate(resourceTimings);
    const waterfall = loadWaterfall({
      requests: requests(),
      start: cold,
      resources,
      origin,
      files,
    });
    const worker = await page.evaluate(serviceWorkerReady, { registerMs: 2000, activeMs: 30_000 });
    await page.goto("about:blank");
    resetRequests();
    await page.goto(url, { waitUntil: "commit" });
    const warm = await page.evaluate(waitForStart, { mark, timeoutMs: 20_000 });
    const warmRequests = requests();
    return {
      cold: cold.first,
      coldFcp: cold.fcp,
      coldImage: cold.firstImage,
      coldDomContentLoaded: cold.navigation.domContentLoaded,
      warm: warm.first,
      warmFcp: warm.fcp,
      warmImage: warm.firstImage,
      worker,
      warmControlled: warm.controlled,
      waterfall,
      bytes: bytesBeforeFirst(waterfall),
      warmRevalidated: warmRequests.filter((r) => r.status === 304).length,
      warmTransferred: warmRequests.reduce(
        (t, r) => t + (r.fromCache ? 0 : (r.encodedDataLength ?? 0)),
        0,
      ),
    };
  } finally {
    await context.close();
  }
}

/**
 * One cold load of `url` with every request of the served origin answered from `memory`: no
 * server time, and no offline copy (service workers blocked).
 */
async function loadFromMemory({ browser, url, mark, cpuThrottle, memory }) {
  const context = await newBenchContext(browser, { serviceWorkers: "block" });
  try {
    const { page } = await openBenchPage(context, { cpuThrottle, memory, recordNetwork: false });
    await page.goto(url, { waitUntil: "commit" });
    const cold = await page.evaluate(waitForStart, { mark, timeoutMs: 20_000 });
    return { cold: cold.first, coldFcp: cold.fcp, coldImage: cold.firstImage };
  } finally {
    await context.close();
  }
}

/**
 * Cold and warm start of the app and of the static reference, alternating run by run. The app
 * is loaded twice per run: as shipped (its offline copy serves the warm start) and with
 * service workers blocked (the warm start has the HTTP cache only, like the reference). Each
 * run then loads both cold once more with every document answered from memory; one untimed
 * load of each first records what they ask for.
 */
export async function runStart({ browser, urls, origin, files, runs, cpuThrottle, log }) {
  const app = [];
  const appHttpOnly = [];
  const reference = [];
  const appFromMemory = [];
  const referenceFromMemory = [];
  const common = { browser, origin, files, cpuThrottle };
  const appLoad = { ...common, url: urls.app, mark: "tarvido:first-frame" };
  const referenceLoad = { ...common, url: urls.reference, mark: "first-contentful-paint" };
  const memory = new MemoryAnswers(origin);
  await loadFromMemory({ ...appLoad, memory });
  await loadFromMemory({ ...referenceLoad, memory });
  for (let run = 0; run < runs; run++) {
    app.push(await loadTwice({ ...appLoad, serviceWorkers: "allow" }));
    reference.push(await loadTwice(referenceLoad));
    appHttpOnly.push(await loadTwice({ ...appLoad, serviceWorkers: "block" }));
    appFromMemory.push(await loadFromMemory({ ...appLoad, memory }));
    referenceFromMemory.push(await loadFromMemory({ ...referenceLoad, memory }));
    log(
      `start ${run + 1}/${runs}: cold app ${app.at(-1).cold.toFixed(1)} ms, reference ` +
        `${reference.at(-1).cold.toFixed(1)} ms; warm app ${app.at(-1).warm.toFixed(1)} ms ` +
        `(service worker ${app.at(-1).worker}), reference ${reference.at(-1).warm.toFixed(1)} ms; ` +
        `from memory: app FCP ${appFromMemory.at(-1).coldFcp?.toFixed(1)} ms, first frame ` +
        `${appFromMemory.at(-1).cold.toFixed(1)} ms, reference ${referenceFromMemory.at(-1).cold.toFixed(1)} ms`,
    );
  }
  return { app, appHttpOnly, reference, appFromMemory, referenceFromMemory };
}
