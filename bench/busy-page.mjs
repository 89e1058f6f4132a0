// The back tap while a page is busy: from the app bar's Back to the dashboard painted, with the
// page's thread held for 12 s, at each CPU setting. `node bench/busy-page.mjs [--no-build]
// [--runs N] [--cpu-throttle 1,4]`; port: BENCH_PORT (default 4190); out dir: TARVIDO_OUT_DIR
// (default dist-bench), copied beside itself with every page made busy.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildApp, ROOT, startPreview } from "../tools/preview-server.mjs";
import { newBenchContext, openBenchPage } from "./lib/bench-page.mjs";
import { launchChromium } from "./lib/chromium.mjs";
import { measureTransition, waitForAppReady } from "./lib/measure.mjs";
import { summarize } from "./lib/stats.mjs";

const args = process.argv.slice(2);
const value = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const runs = Number(value("--runs", "5"));
const throttles = value("--cpu-throttle", "1,4").split(",").map(Number);
const outDir = resolve(ROOT, process.env.TARVIDO_OUT_DIR ?? "dist-bench");
const port = Number(process.env.BENCH_PORT ?? 4190);
if (!args.includes("--no-build")) buildApp(outDir);

// Every page's first document holds its thread for 12 s once it has loaded.
const BUSY = `<script>addEventListener("load", () => setTimeout(() => {
  const end = Date.now() + 12000; while (Date.now() < end) {}
}, 200));</script>`;
const busyDir = `${outDir}-busy`;
rmSync(busyDir, { recursive: true, force: true });
cpSync(outDir, busyDir, { recursive: true });
const pages = join(busyDir, "downloaded_assets");
for (const folder of readdirSync(pages)) {
  const file = join(pages, folder, "index.html");
  try {
    writeFileSync(file, readFileSync(file, "utf8").replace("</head>", `${BUSY}</head>`));
  } catch {
    // a folder without a first document
  }
}

const preview = await startPreview({ outDir: busyDir, port });
const browser = await launchChromium();
const results = {};
try {
  for (const cpuThrottle of throttles) {
    const backs = [];
    for (let run = 0; run < runs; run++) {
      const context = await newBenchContext(browser, { serviceWorkers: "block" });
      try {
        const { page } = await openBenchPage(context, { cpuThrottle });
        await page.goto(`${preview.baseUrl}/?consent=obtained&adsThreshold=100000`);
        await waitForAppReady(page);
        await measureTransition(
          page,
          () =>
            page
              .locator(".dash-grid .dash-tile")
              .nth(run % 6)
              .tap(),
          {
            routes: 2,
            content: true,
          },
        );
        // Past the load and into the page's busy loop.
        await page.waitForTimeout(1500);
        const back = await measureTransition(
          page,
          () => page.getByRole("button", { name: "Back" }).first().tap(),
          { routes: 1, content: false },
        );
        backs.push(back.settled);
        process.stderr.write(
          `busy back (${cpuThrottle}× CPU) ${run + 1}/${runs}: ${back.settled.toFixed(1)} ms\n`,
        );
      } finally {
        await context.close();
      }
    }
    results[cpuThrottle] = summarize(backs);
  }
} finally {
  await browser.close();
  await preview.stop();
  rmSync(busyDir, { recursive: true, force: true });
}
console.log("Back tap → dashboard painted, the page busy for 12 s (ms)");
for (const [cpu, r] of Object.entries(results)) {
  console.log(`  ${cpu}× CPU: median ${r.median}, min–max ${r.min}–${r.max} (${r.runs} runs)`);
}
