// Taking a picture of a screen only once it has settled, so that two runs give the same
// pictures: every frame's fonts loaded and images decoded, no animation or transition running,
// and two pictures in a row alike.

const STILL_FRAMES = 3;
const MAX_WAIT_MS = 5_000;

/** In one document: fonts and images ready, then no animation for a few frames in a row. */
async function documentSettled(maxWaitMs, stillFrames) {
  await document.fonts.ready;
  await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const deadline = performance.now() + maxWaitMs;
  let still = 0;
  while (still < stillFrames && performance.now() < deadline) {
    const running = document.getAnimations().filter((a) => a.playState === "running");
    // A finite animation is waited for; an endless one (a spinner) is stopped by the picture.
    const finite = running.filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    if (finite.length > 0) {
      still = 0;
      await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => {}))), frame()]);
    } else {
      still++;
      await frame();
    }
  }
}

/**
 * The screen's picture once it has settled: every frame ready, then pictures taken until two
 * in a row are the same. `options` are Playwright's screenshot options (without `path`).
 */
export async function settledScreenshot(page, options = {}) {
  for (const frame of page.frames()) {
    // A frame may go away meanwhile (a page loading its next document): the next pictures tell.
    await frame.evaluate(documentSettled, MAX_WAIT_MS, STILL_FRAMES).catch(() => {});
  }
  const shot = () => page.screenshot({ animations: "disabled", caret: "hide", ...options });
  let last = await shot();
  const deadline = Date.now() + MAX_WAIT_MS;
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const next = await shot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error("the screen did not settle");
}
