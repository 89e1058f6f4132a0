// Reads the JS sampling profiler's chunks out of a Chromium trace, and names what ran.

/**
 * Every sample of the thread `pid`/`tid` as `{ ts, frame, stack }` (trace µs; the sampled
 * function's call frame, and the frames from it to the root), from the trace's "Profile" and
 * "ProfileChunk" events.
 */
export function profileSamples(traceEvents, { pid, tid }) {
  const byId = new Map();
  for (const e of traceEvents) {
    if (e.pid !== pid) continue;
    if (e.name === "Profile" && e.tid === tid) {
      byId.set(e.id, { ts: e.args.data.startTime, nodes: new Map(), samples: [] });
    }
  }
  for (const e of traceEvents) {
    if (e.name !== "ProfileChunk" || e.pid !== pid) continue;
    const profile = byId.get(e.id);
    if (!profile) continue;
    const data = e.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) {
      profile.nodes.set(node.id, { frame: node.callFrame, parent: node.parent });
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      profile.ts += deltas[i] ?? 0;
      profile.samples.push({ ts: profile.ts, id: samples[i] });
    }
  }
  const out = [];
  for (const profile of byId.values()) {
    const stackOf = (id) => {
      const frames = [];
      for (let node = profile.nodes.get(id); node; node = profile.nodes.get(node.parent)) {
        frames.push(node.frame);
      }
      return frames;
    };
    for (const { ts, id } of profile.samples) {
      const stack = stackOf(id);
      out.push({ ts, frame: stack[0], stack });
    }
  }
  return out.sort((a, b) => a.ts - b.ts);
}

// V8's own entries, which are no function of the page.
const NOT_CODE = new Set(["(idle)", "(program)", "(root)"]);

/**
 * Self time by function within [from, to] (trace µs), longest first, `name` giving each call
 * frame's label (and null to leave it out); with `inclusive`, the time of the calls made from
 * it too. Each sample counts the gap to the next one.
 */
export function selfTimeByFunction(samples, { from, to, name, top = 6, inclusive = false }) {
  const totals = new Map();
  for (let i = 0; i < samples.length; i++) {
    const { ts, frame, stack } = samples[i];
    if (ts < from || ts > to || !frame) continue;
    const next = samples[i + 1]?.ts ?? ts;
    const frames = inclusive ? stack : [frame];
    const labels = new Set(
      frames.map((f) => (NOT_CODE.has(f.functionName) ? null : name(f))).filter((l) => l !== null),
    );
    for (const label of labels)
      totals.set(label, (totals.get(label) ?? 0) + Math.min(next, to) - ts);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([fn, us]) => ({ fn, ms: Math.round(us / 100) / 10 }));
}
