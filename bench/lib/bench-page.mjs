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

// Times the painting of the dashboard's tile images in the app and in the static reference
// alike: each tile image gets an element-timing name as it enters the document, before it can
// be painted; the entries are read back as `window.__benchTileImages`.
function recordTileImages() {
  const name = "bench-tile-image";
  const images = [];
  Object.defineProperty(window, "__benchTileImages", { value: images });
  const mark = (node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches("img.dash-tile-image") ? [node] : [];
    for (const img of [...found, ...node.querySelectorAll("img.dash-tile-image")]) {
      if (!img.hasAttribute("elementtiming")) img.setAttribute("elementtiming", name);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) mark(node);
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === name && e.renderTime > 0) images.push(e.renderTime);
      }
    }).observe({ type: "element", buffered: true });
  } catch {
    // no Element Timing: no image figure
  }
}

/**
 * A page's own heading, told to the window that frames it: the app's pages live on an origin
 * of their own, whose documents the app's window cannot look into. The top window keeps, per
 * frame, whether the document it shows has its heading (`window.__benchFrameContent`).
 */
function reportFrameContent() {
  if (window.parent === window) {
    // Weak: the harness must not keep the frames' windows, and with them every page's
    // document, alive through the memory and endurance runs.
    // Keyed by the frame element, found once per message, so that the watch on every animation
    // frame never has to reach into a frame while it loads.
    const shown = new WeakMap();
    Object.defineProperty(window, "__benchFrameContent", { value: shown });
    window.addEventListener("message", (event) => {
      const content = event.data?.benchFrameContent;
      if (typeof content !== "boolean" || !event.source) return;
      for (const frame of document.querySelectorAll("iframe")) {
        if (frame.contentWindow === event.source) shown.set(frame, content);
      }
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
  await context.addInitScript(recordTileImages);
  await context.addInitScript(reportFrameContent);
  return context;
}

/**
 * DevTools slows one renderer at a time, the page's own. A frame of another origin runs in a
 * renderer of its own (the app's pages, in their own agent cluster, and the SPA's frame alike)
 * and would run at full speed. Every target the page's session reaches (its frames of another
 * process, its workers) is attached before it runs, slowed by the same rate, and let go.
 * Playwright routes no child sessions of a session it did not make, so they are spoken to
 * through the page's session.
 */
async function throttleFrames(cdp, rate) {
  let id = 0;
  const tell = (sessionId, method, params = {}) =>
    cdp
      .send("Target.sendMessageToTarget", {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      })
      .catch(() => {});
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type === "iframe")
      void tell(sessionId, "Emulation.setCPUThrottlingRate", { rate });
    if (waitingForDebugger) void tell(sessionId, "Runtime.runIfWaitingForDebugger");
  });
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}

/**
 * A page whose https requests are answered locally (before any leaves the machine) and whose
 * finished requests are recorded with the bytes that crossed the wire (unless `recordNetwork`
 * is false). With `memory` (a `MemoryAnswers`), the served origin's requests are answered
 * from memory too.
 */
export async function openBenchPage(
  context,
  { cpuThrottle = 1, recordNetwork = true, memory } = {},
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  cdp.on("Fetch.requestPaused", async (event) => {
    const { url, method } = event.request;
    let answer;
    try {
      answer = memory?.covers(url) ? await memory.answer(url) : thirdPartyAnswer(url, method);
    } catch {
      answer = { responseCode: 502, responseHeaders: [] };
    }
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
  const patterns = [
    { urlPattern: "https://*" },
    ...(memory ? [{ urlPattern: memory.pattern }] : []),
  ];
  await cdp.send("Fetch.enable", { patterns });
  if (cpuThrottle > 1) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottle });
    await throttleFrames(cdp, cpuThrottle);
  }
  return {
    page,
    cdp,
    /** The finished requests so far; cleared with `resetRequests`. */
    requests: () => [...requests.values()],
    resetRequests: () => requests.clear(),
  };
}
