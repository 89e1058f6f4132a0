import lighthouse from "lighthouse";
import { launchChromium } from "../lib/chromium.mjs";
import { lighthouseSummary, reportFigures } from "../lib/lighthouse-figures.mjs";

/**
 * Lighthouse's performance audit of the app and of the static reference, alternating: its
 * default mobile preset (a phone screen, simulated slow 4G and 4× CPU), each run from an empty
 * cache and storage. Lighthouse drives its own Chromium (Debian's, as everywhere here) over
 * the DevTools port `port`.
 */
export async function runLighthouse({ urls, runs, port, log }) {
  const browser = await launchChromium({ args: [`--remote-debugging-port=${port}`] });
  const sides = { app: [], reference: [] };
  try {
    for (let run = 0; run < runs; run++) {
      for (const side of ["app", "reference"]) {
        const result = await lighthouse(urls[side], {
          port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        });
        if (!result || result.lhr.runtimeError) {
          throw new Error(
            `Lighthouse failed on ${urls[side]}: ${result?.lhr.runtimeError?.message}`,
          );
        }
        sides[side].push(reportFigures(result.lhr));
        const f = sides[side].at(-1);
        log(`lighthouse ${run + 1}/${runs} ${side}: score ${f.score}, LCP ${Math.round(f.lcp)} ms`);
      }
    }
  } finally {
    await browser.close();
  }
  return { app: lighthouseSummary(sides.app), reference: lighthouseSummary(sides.reference) };
}
