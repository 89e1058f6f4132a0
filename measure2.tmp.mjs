/*
 * Loads the dashboard at six viewport widths, each in its own context, and prints how the grid
 * lays out its first four cells.
 */
import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (const width of [412, 360, 320, 317, 275, 206]) {
  const ctx = await b.newContext({ viewport: { width, height: 800 }, isMobile: true, hasTouch: true });
  const p = await ctx.newPage();
  await p.goto("http://127.0.0.1:5400/?consent=obtained&adLoadDelay=0&adsThreshold=1000");
  await p.waitForSelector(".dash-tile-caption");
  await p.evaluate(() => document.fonts.ready);
  await p.waitForTimeout(800);
  const r = await p.evaluate(() => {
    const g = document.querySelector(".dash-grid");
    const cells = [...document.querySelectorAll(".dash-cell")].slice(0,4).map(c => { const r=c.getBoundingClientRect(); return [Math.round(r.left), Math.round(r.width), getComputedStyle(c).paddingLeft]; });
    // `cols` reads the inline style only, so columns set by a stylesheet would show as empty. A
    // `scroll` above the viewport width means the page overflows sideways.
    return { cols: g.style.gridTemplateColumns, compact: g.hasAttribute("data-compact"), cells, scroll: document.documentElement.scrollWidth };
  });
  console.log(width, JSON.stringify(r));
  await ctx.close();
}
await b.close();
