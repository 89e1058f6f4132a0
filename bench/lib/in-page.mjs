// Functions run inside the page under test (passed to page.evaluate): each is self-contained.

/** Notes the time stamp of the next tap or key press (the input event's own time stamp). */
export function armInput() {
  window.__bench ??= {};
  const bench = window.__bench;
  bench.input = undefined;
  if (bench.inputListening) return;
  bench.inputListening = true;
  const note = (event) => {
    if (window.__bench.input === undefined) window.__bench.input = event.timeStamp;
  };
  window.addEventListener("pointerdown", note, { capture: true });
  window.addEventListener("keydown", note, { capture: true });
}

/**
 * Starts watching, frame by frame, for a screen state; `window.__bench.watch` resolves with
 * the time just after the first frame that showed it painted (`content`) and the time after
 * the first frame in which the top route's entry animation had also ended (`settled`; the
 * same as `content` when the route did not animate). Animations are followed through their
 * events, so watching forces no style or layout work of its own.
 * Targets: `{ routes: n, content: true }`, the app with n routes and a page's heading in the
 * top route's web view; `{ routes: 1, content: false }`, the bottom route alone with no web
 * view left; `{ frame: true | false }`, the plain iframe of the vanilla SPA present with its
 * heading, or gone.
 */
export function startWatch({ target, timeoutMs }) {
  window.__bench ??= {};
  const bench = window.__bench;
  const afterPaint = () => new Promise((resolve) => setTimeout(() => resolve(performance.now())));
  const animating = new Set();
  const ended = new Set();
  const onStart = (event) => animating.add(event.target);
  const onEnd = (event) => ended.add(event.target);
  document.addEventListener("animationstart", onStart, true);
  document.addEventListener("animationend", onEnd, true);
  document.addEventListener("animationcancel", onEnd, true);
  const stopListening = () => {
    document.removeEventListener("animationstart", onStart, true);
    document.removeEventListener("animationend", onEnd, true);
    document.removeEventListener("animationcancel", onEnd, true);
  };
  // A frame of another origin (the app's pages) tells its heading by message (bench-page.mjs).
  // Its document is never touched: reaching into a frame that is still loading costs the
  // page's thread several ms a frame at 4× CPU, on the very path being timed.
  const sameOrigin = (frame) => {
    try {
      return new URL(frame.src, location.href).origin === location.origin;
    } catch {
      return false;
    }
  };
  const hasContent = (frame) => {
    if (!frame) return false;
    if (!sameOrigin(frame)) return window.__benchFrameContent?.get(frame) === true;
    const doc = frame.contentDocument;
    if (!doc) return false;
    return Boolean(doc.URL !== "about:blank" && doc.querySelector("h1"));
  };
  const check = () => {
    if (target.frame !== undefined) {
      const frame = document.getElementById("bench-frame");
      const shown = target.frame ? hasContent(frame) : frame === null;
      return shown ? "settled" : undefined;
    }
    const routes = document.querySelectorAll(".tk-route");
    const top = routes[routes.length - 1];
    if (routes.length !== target.routes || !top || top.classList.contains("tk-route-covered")) {
      return undefined;
    }
    // The web view covers its frame until the page it shows has painted: only then is it seen.
    const covered = top.querySelector("[data-cover]") !== null;
    if (
      target.content
        ? covered || !hasContent(top.querySelector("iframe"))
        : document.querySelector("iframe")
    ) {
      return undefined;
    }
    return animating.has(top) && !ended.has(top) ? "content" : "settled";
  };
  bench.watch = new Promise((resolve, reject) => {
    const started = performance.now();
    let content;
    const onFrame = () => {
      const state = check();
      if (state !== undefined) content ??= afterPaint();
      if (state === "settled") {
        stopListening();
        Promise.all([content, afterPaint()]).then(([c, s]) => resolve({ content: c, settled: s }));
      } else if (performance.now() - started > timeoutMs) {
        stopListening();
        reject(new Error(`Timed out waiting for ${JSON.stringify(target)}`));
      } else {
        requestAnimationFrame(onFrame);
      }
    };
    requestAnimationFrame(onFrame);
  });
}

/** The result of the last `startWatch`, with the input time stamp noted since `armInput`. */
export async function finishWatch() {
  const result = await window.__bench.watch;
  return { input: window.__bench.input ?? null, ...result };
}

/** Long tasks that overlap the window [from, to]. */
export function longTasksBetween([from, to]) {
  return window.__benchLongTasks.filter((t) => t.start < to && t.start + t.duration > from);
}

/**
 * Waits for the start figure of a load: the app's first-frame mark, or the reference's first
 * contentful paint, with the first contentful paint, the first tile image painted and the
 * navigation's own timings.
 */
export function waitForStart({ mark, timeoutMs }) {
  const first = () => performance.getEntriesByName(mark)[0];
  const fcp = () => performance.getEntriesByName("first-contentful-paint")[0];
  const firstImage = () => {
    const times = window.__benchTileImages ?? [];
    return times.length ? Math.min(...times) : undefined;
  };
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let markedAt;
    const poll = () => {
      const waited = performance.now() - started;
      if (first() && markedAt === undefined) markedAt = waited;
      // The paint entries can arrive a while after the mark (the images come over the network);
      // they are side figures, so they get a grace period only.
      const grace = markedAt !== undefined && waited - markedAt > 5000;
      if (first() && ((fcp() && firstImage() !== undefined) || grace)) {
        const nav = performance.getEntriesByType("navigation")[0];
        resolve({
          url: location.href,
          controlled: Boolean(navigator.serviceWorker?.controller),
          first: first().startTime,
          fcp: fcp()?.startTime ?? null,
          firstImage: firstImage() ?? null,
          navigation: {
            responseEnd: nav.responseEnd,
            domInteractive: nav.domInteractive,
            domContentLoaded: nav.domContentLoadedEventEnd,
            transferSize: nav.transferSize,
          },
        });
      } else if (waited > timeoutMs) {
        reject(new Error(`No ${mark} within ${timeoutMs} ms`));
      } else {
        setTimeout(poll, 10);
      }
    };
    poll();
  });
}

/**
 * Makes tile `index` of the static reference a plain link to `url`, as a static site's tile
 * would be: the same classes, inline style and content, in an anchor.
 */
export function linkTile({ index, url }) {
  const tile = document.querySelectorAll(".dash-grid .dash-tile")[index];
  const link = document.createElement("a");
  link.href = url;
  link.className = tile.className;
  link.style.cssText = `${tile.style.cssText};display:block;text-decoration:none`;
  link.append(...tile.childNodes);
  tile.replaceWith(link);
}

/** Keeps the next tap's time (on the shared clock) for the document the tap navigates to. */
export function armNavigationTap() {
  // The window's name outlives the navigation to the pages' own origin; storage would not.
  window.name = "";
  window.addEventListener(
    "pointerdown",
    (event) => {
      window.name = `benchTap:${performance.timeOrigin + event.timeStamp}`;
    },
    { capture: true, once: true },
  );
}

/**
 * Init script: in the document a tap navigated to, `window.__benchPainted` becomes the tap's
 * time and the time just after the first frame that had the page's heading, on the shared
 * clock (checked on every animation frame, then a task after it, as `startWatch` does).
 */
export function watchHeadingAfterTap() {
  const [, tap] = /^benchTap:(.+)$/.exec(window.name) ?? [];
  if (window !== window.top || tap === undefined) return;
  window.name = "";
  const check = () => {
    if (!document.querySelector("h1")) {
      requestAnimationFrame(check);
      return;
    }
    setTimeout(() => {
      window.__benchPainted = {
        tap: Number(tap),
        shown: performance.timeOrigin + performance.now(),
      };
    });
  };
  requestAnimationFrame(check);
}

/** The resource timings so far, for the waterfall. */
export function resourceTimings() {
  return performance.getEntriesByType("resource").map((e) => ({
    url: e.name,
    initiator: e.initiatorType,
    start: e.startTime,
    responseEnd: e.responseEnd,
    transferSize: e.transferSize,
    renderBlocking: e.renderBlockingStatus,
  }));
}

/**
 * Waits until the page's service worker (if it registers one within `registerMs`) is active,
 * so that the next load is served the way a returning user's is. "none", "active" or "timeout".
 */
export async function serviceWorkerReady({ registerMs, activeMs }) {
  const container = navigator.serviceWorker;
  if (!container) return "none";
  const deadline = performance.now() + registerMs;
  while (!(await container.getRegistration())) {
    if (performance.now() > deadline) return "none";
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const timeout = new Promise((resolve) => setTimeout(() => resolve("timeout"), activeMs));
  return Promise.race([container.ready.then(() => "active"), timeout]);
}
