/*
 * Screenshots the app and the static reference page in turn, through one preview server and one
 * browser.
 */
import { newBenchContext, openBenchPage } from "./lib/bench-page.mjs";
import { launchChromium } from "./lib/chromium.mjs";
import { startPreview } from "./lib/server.mjs";
const server = await startPreview({ outDir: "dist-bench", port: 4190 });
const browser = await launchChromium();
try {
  // The consent parameter keeps the form from covering the dashboard.
  for (const [name, path] of [["app", "/?consent=obtained&adsThreshold=1000"], ["ref", "/bench-reference.html"]]) {
    const context = await newBenchContext(browser);
    const { page } = await openBenchPage(context);
    await page.goto(server.baseUrl + path);
    // goto resolves at the load event; what scripts paint later needs this pause.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/probe/${name}.png` });
    await context.close();
  }
} finally { await browser.close(); await server.stop(); }
