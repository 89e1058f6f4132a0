import { newBenchContext, openBenchPage } from "../lib/bench-page.mjs";
import { censusGrowth, heapCensus, takeHeapSnapshot } from "../lib/heap-census.mjs";
import { measureTransition, waitForAppReady } from "../lib/measure.mjs";

const TILES_IN_TURN = 6;

/** JS heap after garbage collection, the renderer's DOM counters and the page's frames. */
export async function counters(page, cdp) {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  return {
    heapBytes: heap.usedSize,
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    frames: page.frames().length,
  };
}

// Elements of the app's document by tag and first class, to name what a growing count is.
// Read through DevTools rather than a script in the page, which would give every element a
// JS wrapper that the heap snapshots would then count.
async function elementCensus(cdp) {
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  await cdp.send("DOM.disable");
  const counts = {};
  const visit = (node) => {
    if (node.nodeType === 1) {
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf("class");
      const first = at >= 0 ? attributes[at + 1].split(/\s+/)[0] : "";
      const key = `${node.localName}${first ? `.${first}` : ""}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    for (const child of node.children ?? []) visit(child);
  };
  visit(root);
  return counts;
}

function censusChange(before, after) {
  const change = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const d = (after[key] ?? 0) - (before[key] ?? 0);
    if (d !== 0) change[key] = d;
  }
  return change;
}

/** Open a page, follow its "Next" link, go back twice; returns the first open's time. */
async function cycle(page, tile) {
  const open = await measureTransition(
    page,
    () => page.locator(".dash-grid .dash-tile").nth(tile).tap(),
    { routes: 2, content: true },
  );
  const next = page.frameLocator(".tk-route:last-child iframe").locator('a[rel="next"]');
  await measureTransition(page, () => next.tap(), { routes: 3, content: true });
  await measureTransition(page, () => page.goBack(), { routes: 2, content: true });
  await measureTransition(page, () => page.goBack(), { routes: 1, content: false });
  return open.content;
}

/**
 * Counters at start, after one warm-up cycle (which loads what the first page needs once), half
 * way and after `cycles` more, with the elements that came or went and what grew on the heap
 * (by constructor, from heap snapshots). What a closed screen owned must not survive them.
 */
export async function runMemory({ browser, url, cycles, cpuThrottle, log }) {
  const context = await newBenchContext(browser, { serviceWorkers: "block" });
  try {
    const { page, cdp } = await openBenchPage(context, { cpuThrottle, recordNetwork: false });
    await cdp.send("HeapProfiler.enable");
    await page.goto(url);
    await waitForAppReady(page);
    // Playwright's selector engine leaves a few DOM nodes (attribute nodes) on every element it
    // resolves, for that element's life: resolve the tiles the cycles tap before counting, so
    // that the counts show only what the app keeps.
    for (let tile = 0; tile < TILES_IN_TURN; tile++) {
      await page.locator(".dash-grid .dash-tile").nth(tile).boundingBox();
    }
    const initial = await counters(page, cdp);
    await cycle(page, 0);
    await page.waitForTimeout(500);
    const baseline = await counters(page, cdp);
    const heapBefore = heapCensus(await takeHeapSnapshot(cdp));
    const census = await elementCensus(cdp);
    const openTimes = [];
    let midway;
    for (let i = 1; i <= cycles; i++) {
      openTimes.push(await cycle(page, i % TILES_IN_TURN));
      if (i === Math.floor(cycles / 2)) midway = await counters(page, cdp);
      if (i % 25 === 0) log(`memory: ${i}/${cycles} cycles`);
    }
    await page.waitForTimeout(500);
    const after = await counters(page, cdp);
    const heapGrowth = censusGrowth(heapBefore, heapCensus(await takeHeapSnapshot(cdp)));
    const elements = censusChange(census, await elementCensus(cdp));
    return { cycles, initial, baseline, midway, after, elements, heapGrowth, openTimes };
  } finally {
    await context.close();
  }
}
