/**
 * Count and self size of a heap snapshot's objects per constructor (objects and native
 * objects by name, everything else by its kind: strings, closures, code, arrays…).
 */
export function heapCensus(snapshot) {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const type = fields.indexOf("type");
  const name = fields.indexOf("name");
  const size = fields.indexOf("self_size");
  const census = {};
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = types[snapshot.nodes[i + type]];
    const key =
      kind === "object" || kind === "native"
        ? snapshot.strings[snapshot.nodes[i + name]]
        : `(${kind})`;
    census[key] ??= { count: 0, bytes: 0 };
    const entry = census[key];
    entry.count += 1;
    entry.bytes += snapshot.nodes[i + size];
  }
  return census;
}

/** The `top` entries that grew most in bytes from one census to the next. */
export function censusGrowth(before, after, top = 12) {
  return Object.keys(after)
    .map((key) => ({
      key,
      count: after[key].count - (before[key]?.count ?? 0),
      bytes: after[key].bytes - (before[key]?.bytes ?? 0),
    }))
    .filter((g) => g.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

/** Takes a heap snapshot through a DevTools session (it collects garbage first). */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return JSON.parse(chunks.join(""));
}
