/*
 * Loads the address given as the first argument three times, each in a fresh context at 4× CPU
 * throttling, and prints when paints, marks and a few files came. A script injected ahead of the
 * page's own code adds the probe marks.
 */
import { chromium } from "@playwright/test";
import { findChromium } from "./tools/find-chromium.mjs";
const url = process.argv[2];
const browser = await chromium.launch({ executablePath: findChromium() });
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(() => {
    const t = (name) => performance.mark("probe:" + name);
    // Observing the document works even before its elements exist. The window flags keep each mark
    // to one per load, since the callback runs on every batch of changes.
    const obs = new MutationObserver(() => {
      if (!document.getElementById("launch") && document.getElementById("app")?.firstChild && !window.__gone) { window.__gone = 1; t("launch-gone"); }
      if (document.getElementById("app")?.firstChild && !window.__rendered) { window.__rendered = 1; t("app-rendered"); }
    });
    obs.observe(document, { childList: true, subtree: true });
    const dec = HTMLImageElement.prototype.decode;
    let n = 0, pending = 0;
    // `pending` counts decodes in flight, so the done mark is set whenever it falls to zero: two
    // overlapping calls give one mark, two calls in sequence give two.
    HTMLImageElement.prototype.decode = function () {
      if (n++ === 0) t("decode-first-call " + this.complete + " " + this.loading + " " + this.getAttribute("src").slice(-20));
      pending++;
      return dec.call(this).finally(() => { if (--pending === 0) t("decode-all-done"); });
    };
  });
  // The lookahead leaves hosts starting with "api" to the next route; other https requests fail at
  // once.
  await page.route(/^https:\/\/(?!api)/, (r) => r.abort());
  await page.route("https://api.tarvido.example/**", (r) => r.fulfill({ json: {} }));
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("tarvido:first-frame").length > 0, null, { timeout: 30000 });
  const marks = await page.evaluate(() => [
    ...performance.getEntriesByType("paint").map((e) => [e.name, Math.round(e.startTime)]),
    ...performance.getEntriesByType("mark").map((e) => [e.name, Math.round(e.startTime)]),
    ...performance.getEntriesByType("resource").filter((e) => /index-.*\.js|\.png/.test(e.name)).slice(0, 4).map((e) => [e.name.split("/").pop(), Math.round(e.startTime), Math.round(e.responseEnd)]),
  ]);
  console.log(JSON.stringify(marks));
  await context.close();
}
await browser.close();
