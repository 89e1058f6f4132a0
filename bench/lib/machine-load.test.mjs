/*
 * Drives the sampler with a fake CPU reader and fake load averages, then checks the report line
 * built from a summary.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { formatMachineLoad, sampleMachineLoad, summarizeLoad } from "./machine-load.mjs";

test("the busy share is taken between samples, over every core", () => {
  // Two cores; each sample adds 30 busy and 70 idle ms on one, 100 busy on the other.
  let step = 0;
  // Each call moves the counters on one step: the baseline reads step 0, the first sample step 1
  // and the one in `stop` step 2.
  const read = () => {
    const n = step++;
    return [
      { times: { user: 30 * n, nice: 0, sys: 0, idle: 70 * n, irq: 0 } },
      { times: { user: 100 * n, nice: 0, sys: 0, idle: 0, irq: 0 } },
    ];
  };
  const loads = [2, 4, 9];
  // The minute-long interval doesn't fire before `stop`, so two samples are taken: each is 130
  // busy of 200 ms, or 65 %, and the 9 stays unread.
  const sampler = sampleMachineLoad({ everyMs: 60_000, read, average: () => [loads.shift()] });
  const load = sampler.stop();
  assert.deepEqual(load.busyPercent, { median: 65, min: 65, max: 65, runs: 2 });
  assert.deepEqual(load.loadAverage, { median: 3, min: 2, max: 4, runs: 2 });
});

test("the report line names cores, load and busy share", () => {
  const load = summarizeLoad({ cores: 15, loads: [3.2, 6.4, 8], busy: [40, 55, 90] });
  assert.equal(
    formatMachineLoad(load),
    "Machine load: 15 cores, 1-minute load average 6.4 (3.2–8.0), all cores busy 55 % (40–90 %), the bench's browser included",
  );
  assert.equal(formatMachineLoad(undefined), "Machine load: not sampled");
});
