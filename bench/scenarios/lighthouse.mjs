import lighthouse from "lighthouse";
import * as Lantern from "lighthouse/core/lib/lantern/lantern.js";
import { launchChromium } from "../lib/chromium.mjs";
import {
  lcpSimulation,
  lighthouseSummary,
  medianLcpRun,
  reportFigures,
} from "../lib/lighthouse-figures.mjs";

/**
 * The nodes of the last run's simulation `label` (Lighthouse keeps every simulation's timings
 * by its label), as `lcpSimulation` reads them.
 */
function simulatedNodes(label) {
  const timings = Lantern.Simulation.Simulator.allNodeTimings.get(label);
  if (!timings) return [];
  return [...timings].map(([node, timing]) =>
    node.type === "network"
      ? {
          network: true,
          url: node.request.url,
          type: node.request.resourceType,
          priority: node.request.priority,
          bytes: node.request.transferSize,
          end: timing.endTime,
        }
      : { network: false, end: timing.endTime },
  );
}

/** What each of the LCP's two simulations (its estimate is their mean) waited for. */
function lcpSimulations() {
  return {
    optimistic: lcpSimulation(simulatedNodes("optimisticLargestContentfulPaint")),
    pessimistic: lcpSimulation(simulatedNodes("pessimisticLargestContentfulPaint")),
  };
}

/** A side's medians, with the LCP simulations of its median run. */
function sideSummary(runs) {
  return { ...lighthouseSummary(runs), simulation: medianLcpRun(runs)?.simulation ?? null };
}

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
        sides[side].push({ ...reportFigures(result.lhr), simulation: lcpSimulations() });
        const f = sides[side].at(-1);
        log(`lighthouse ${run + 1}/${runs} ${side}: score ${f.score}, LCP ${Math.round(f.lcp)} ms`);
      }
    }
  } finally {
    await browser.close();
  }
  return { app: sideSummary(sides.app), reference: sideSummary(sides.reference) };
}
