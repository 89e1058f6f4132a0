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
 * A page's own heading, told to the window that frames it: the app's pages live on an origin
 * of their own, whose documents the app's window cannot look into. The top window keeps, per
 * frame, whether the document it shows has its heading (`window.__benchFrameContent`).
 */
function reportFrameContent() {
  if (window.parent === window) {
    const shown = new Map();
    Object.defineProperty(window, "__benchFrameContent", { value: shown });
    window.addEventListener("message", (event) => {
      const content = event.data?.benchFrameContent;
      if (typeof content === "boolean" && event.source) shown.set(event.source, content);
    });
    return;
  }
  const tell = (content) => window.parent.postMessage({ benchFrameContent: content }, "*");
  const watch = new MutationObserver(() => {
    if (!document.querySelector("h1")) return;
    watch.disconnect();
    tell(true);
  });
  watch.observe(document, { childList: true, subtree: true });
  window.addEventListener("pagehide", () => tell(false));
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
  await context.addInitScript(reportFrameContent);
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
