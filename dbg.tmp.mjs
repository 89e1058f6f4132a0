import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const ctx = await b.newContext({ viewport: { width: 317, height: 704 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const p = await ctx.newPage();
await p.goto("http://127.0.0.1:5400/?consent=obtained&adLoadDelay=0&adsThreshold=1000");
await p.waitForTimeout(1500);
const r = await p.evaluate(() => {
  const t = [...document.querySelectorAll(".dash-tile")].find(t => t.textContent.startsWith("60-"));
  t.scrollIntoView();
  const q = (s) => { const r = t.querySelector(s).getBoundingClientRect(); return [r.top, r.bottom, r.height].map(Math.round); };
  return { tile: (() => { const r = t.getBoundingClientRect(); return [r.top, r.bottom].map(Math.round) })(), text: q(".dash-tile-text"), title: q(".dash-tile-title"), cap: q(".dash-tile-caption"), css: getComputedStyle(t.querySelector(".dash-tile-title")).whiteSpace, compact: document.querySelector(".dash-grid").hasAttribute("data-compact") };
});
console.log(JSON.stringify(r));
await p.screenshot({ path: "/tmp/look/d317.png" });
await b.close();
