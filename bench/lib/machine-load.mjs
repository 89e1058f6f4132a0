import { cpus, loadavg } from "node:os";
import { summarize } from "./stats.mjs";

/** Busy and total CPU time over all cores so far, in ms. */
function cpuTimes(read = cpus) {
  let busy = 0;
  let total = 0;
  for (const { times } of read()) {
    const all = times.user + times.nice + times.sys + times.idle + times.irq;
    busy += all - times.idle;
    total += all;
  }
  return { busy, total };
}

/**
 * Samples the machine's load while the bench runs: the 1-minute load average and the share of
 * all cores' time spent busy since the last sample (the bench's own browser included). Other
 * work on a shared machine shows here, and the figures of a loaded run say so beside them.
 */
export function sampleMachineLoad({ everyMs = 5000, read = cpus, average = loadavg } = {}) {
  const loads = [];
  const busy = [];
  let last = cpuTimes(read);
  const sample = () => {
    const now = cpuTimes(read);
    const total = now.total - last.total;
    if (total > 0) busy.push((100 * (now.busy - last.busy)) / total);
    loads.push(average()[0]);
    last = now;
  };
  sample();
  const timer = setInterval(sample, everyMs);
  timer.unref?.();
  return {
    /** Stops sampling; the figures of the whole run. */
    stop() {
      clearInterval(timer);
      sample();
      return summarizeLoad({ cores: read().length, loads, busy });
    },
  };
}

/** Median and range of the samples. */
export function summarizeLoad({ cores, loads, busy }) {
  const spread = (values) => (values.length === 0 ? null : summarize(values));
  return { cores, loadAverage: spread(loads), busyPercent: spread(busy) };
}

/** One line for the report: how loaded the machine was. */
export function formatMachineLoad(load) {
  if (!load?.loadAverage) return "Machine load: not sampled";
  const { cores, loadAverage: l, busyPercent: b } = load;
  const parts = [
    `Machine load: ${cores} cores, 1-minute load average ${l.median.toFixed(1)} ` +
      `(${l.min.toFixed(1)}–${l.max.toFixed(1)})`,
  ];
  if (b) {
    parts.push(
      `all cores busy ${b.median.toFixed(0)} % (${b.min.toFixed(0)}–${b.max.toFixed(0)} %), the bench's browser included`,
    );
  }
  return parts.join(", ");
}
