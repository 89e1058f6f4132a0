// Writes bench/reference/dashboard.html: the dashboard as the built app first paints it, with
// every tile and no script, linking the build's own style sheet and fonts.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp, startPreview } from "../tools/preview-server.mjs";
import { newBenchContext, openBenchPage } from "./lib/bench-page.mjs";
import { launchChromium } from "./lib/chromium.mjs";
import { toStaticPage } from "./lib/static-page.mjs";

export const REFERENCE_FILE = fileURLToPath(new URL("reference/dashboard.html", import.meta.url));

// Takes the document at the moment the app marks its first frame, before anything later
// (the banner, lazily loaded images' state) changes it.
function captureAtFirstFrame() {
  if (window !== window.top) return;
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === "tarvido:first-frame" && window.__benchFirstFrameHtml === undefined) {
      window.__benchFirstFrameHtml = document.documentElement.outerHTML;
    }
    return mark(name, options);
  };
}

/**
 * Loads the app at `appUrl` once and writes its first frame as a static page to `file` (the
 * default app's reference unless told otherwise); returns the page.
 */
export async function makeReference({ browser, appUrl, file: target = REFERENCE_FILE }) {
  const context = await newBenchContext(browser);
  try {
    await context.addInitScript(captureAtFirstFrame);
    const { page } = await openBenchPage(context);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__benchFirstFrameHtml !== undefined, null, {
      timeout: 20_000,
    });
    // The app paints the tiles that fill the screen first and adds the rest right after; the
    // reference holds the whole grid, as a static page would.
    await page.waitForTimeout(500);
    const captured = await page.evaluate(async () => {
      const doc = new DOMParser().parseFromString(window.__benchFirstFrameHtml, "text/html");
      const grid = document.querySelector(".dash-grid");
      const firstGrid = doc.querySelector(".dash-grid");
      if (grid && firstGrid) firstGrid.outerHTML = grid.outerHTML;
      // The start page carries its first screen's rules and applies the whole sheet later; a
      // static page carries the whole sheet in its place, as the start page did before.
      for (const style of doc.querySelectorAll("style[data-first-screen]")) {
        const href = style.getAttribute("data-first-screen");
        style.textContent = await (await fetch(href)).text();
        style.removeAttribute("data-first-screen");
        for (const link of doc.querySelectorAll("link")) {
          if (link.getAttribute("href") === href) link.remove();
        }
      }
      return `<!doctype html>${doc.documentElement.outerHTML}`;
    });
    const html = await page.evaluate(toStaticPage, captured);
    mkdirSync(dirname(target), { recursive: true });
    // The app's markup is copied as it is, so the linter's rules for hand-written HTML do not
    // apply to it; a comment before the doctype keeps standards mode.
    const file = `<!-- biome-ignore-all lint: generated from the built app's first frame -->\n${html}`;
    writeFileSync(target, file);
    return file;
  } finally {
    await context.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.env.TARVIDO_OUT_DIR ?? "dist-bench";
  if (!process.argv.includes("--no-build")) buildApp(outDir);
  const server = await startPreview({ outDir, port: Number(process.env.BENCH_PORT ?? 4190) });
  const browser = await launchChromium();
  try {
    const html = await makeReference({
      browser,
      appUrl: `${server.baseUrl}/?consent=obtained&adsThreshold=100000`,
    });
    console.log(`Wrote ${REFERENCE_FILE} (${html.length} characters)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
