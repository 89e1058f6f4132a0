import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { bytesBeforeFirst, loadWaterfall } from "../lib/bytes.mjs";
import { waitForStart } from "../lib/in-page.mjs";

const SETTLE_MS = 1000;

/**
 * One cold and one warm load of `url` in a fresh context: the cold load's start figure and
 * bytes, then (after an unrelated page, so the browser does not treat it as a reload) the same
 * load with the HTTP cache primed.
 */
async function loadTwice({ browser, url, mark, origin, files, cpuThrottle }) {
  const context = await newBenchContext(browser);
  try {
    const { page, requests, resetRequests } = await openBenchPage(context, { cpuThrottle });
    await page.goto(url, { waitUntil: "commit" });
    const cold = await page.evaluate(waitForStart, { mark, timeoutMs: 20_000 });
    const waterfall = loadWaterfall({ requests: requests(), start: cold, origin, files });
    await page.waitForLoadState("load");
    await page.waitForTimeout(SETTLE_MS);
    await page.goto("about:blank");
    resetRequests();
    await page.goto(url, { waitUntil: "commit" });
    const warm = await page.evaluate(waitForStart, { mark, timeoutMs: 20_000 });
    const warmRequests = requests();
    return {
      cold: cold.first,
      coldFcp: cold.fcp,
      coldDomContentLoaded: cold.navigation.domContentLoaded,
      warm: warm.first,
      warmFcp: warm.fcp,
      waterfall,
      bytes: bytesBeforeFirst(waterfall),
      warmRevalidated: warmRequests.filter((r) => r.status === 304).length,
      warmFromCache: warmRequests.filter((r) => r.fromCache).length,
      warmTransferred: warmRequests.reduce((t, r) => t + (r.encodedDataLength ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}

/** Cold and warm start of the app and of the static reference, alternating run by run. */
export async function runStart({ browser, urls, origin, files, runs, cpuThrottle, log }) {
  const app = [];
  const reference = [];
  for (let run = 0; run < runs; run++) {
    const common = { browser, origin, files, cpuThrottle };
    app.push(await loadTwice({ ...common, url: urls.app, mark: "tarvido:first-frame" }));
    reference.push(
      await loadTwice({ ...common, url: urls.reference, mark: "first-contentful-paint" }),
    );
    log(`start ${run + 1}/${runs}: app ${app.at(-1).cold} ms, reference ${reference.at(-1).cold} ms`);
  }
  return { app, reference };
}
