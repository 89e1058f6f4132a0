/*
 * Opens the app in a 206 px wide touch viewport and compares the width of the title's box with the
 * width one word takes in four font settings, then prints the figures and saves a screenshot.
 */
import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const ctx = await b.newContext({ viewport: { width: 206, height: 457 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const p = await ctx.newPage();
await p.goto("http://127.0.0.1:5400/?consent=obtained&adLoadDelay=0&adsThreshold=1000");
await p.waitForTimeout(1500);
const r = await p.evaluate(() => {
  const t = document.querySelector(".app-bar-title");
  const out = {box: t.getBoundingClientRect().width};
  for (const [size, w] of [[24,300],[22,300],[20,700],[20,500]]) {
    // An inline span that cannot wrap is as wide as its text.
    const s = document.createElement("span"); s.style.cssText = `font:${w} ${size}px Roboto;white-space:pre`; s.textContent="Lorvanta"; document.body.append(s);
    out[`${size}/${w}`] = s.getBoundingClientRect().width; s.remove();
  }
  return out;
});
console.log(JSON.stringify(r));
await p.screenshot({ path: "/tmp/look/d206.png" });
await b.close();
