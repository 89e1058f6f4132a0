import { devices } from "playwright-core";
import { thirdPartyAnswer } from "./third-party.mjs";

const { defaultBrowserType: _unused, ...PHONE } = devices["Pixel 7"];

// Long tasks are buffered from the very start so that any window of a run can be read back.
function recordLongTasks() {
  const tasks = [];
  Object.defineProperty(window, "__benchLongTasks", { value: tasks });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no Long Tasks API: the list stays empty
  }
}

/**
 * A fresh browser context as the browser tests see the app: a phone-sized touch screen.
 * Playwright's request routing is not used, because it turns the HTTP cache off. With
 * `serviceWorkers: "block"` the app keeps no offline copy, as with a plain web page.
 */
export async function newBenchContext(
  browser,
  { reducedMotion = "no-preference", serviceWorkers = "allow" } = {},
) {
  const context = await browser.newContext({ ...PHONE, reducedMotion, serviceWorkers });
  await context.addInitScript(recordLongTasks);
  return context;
}

/**
 * A page whose https requests are answered locally (before any leaves the machine) and whose
 * finished requests are recorded with the bytes that crossed the wire (unless `recordNetwork`
 * is false).
 */
export async function openBenchPage(context, { cpuThrottle = 1, recordNetwork = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  cdp.on("Fetch.requestPaused", (event) => {
    const answer = thirdPartyAnswer(event.request.url, event.request.method);
    cdp.send("Fetch.fulfillRequest", { requestId: event.requestId, ...answer }).catch(() => {});
  });
  cdp.on("Network.requestWillBeSent", (e) => {
    requests.set(e.requestId, { url: e.request.url, type: e.type ?? "Other", fromCache: false });
  });
  cdp.on("Network.responseReceived", (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.type = e.type ?? r.type;
    r.status = e.response.status;
    r.fromCache = Boolean(e.response.fromDiskCache || e.response.fromServiceWorker);
  });
  cdp.on("Network.requestServedFromCache", (e) => {
    const r = requests.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = requests.get(e.requestId);
    if (r) r.encodedDataLength = e.encodedDataLength;
  });
  // DevTools keeps the data of every recorded request, so memory figures are taken without it.
  if (recordNetwork) await cdp.send("Network.enable");
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "https://*" }] });
  if (cpuThrottle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottle });
  return {
    page,
    cdp,
    /** The finished requests so far; cleared with `resetRequests`. */
    requests: () => [...requests.values()],
    resetRequests: () => requests.clear(),
  };
}
