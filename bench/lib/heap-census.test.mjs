/*
 * Builds two tiny heap snapshots in memory, takes a census of each and compares the two, so that
 * grouping and ranking are checked together on figures small enough to add by hand.
 */
import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { censusGrowth, heapCensus } from "./heap-census.mjs";

// A snapshot as V8 writes it: flat node records over a string table.
function snapshot(records) {
  const strings = [];
  // `push` returns the new length, so a new string's index is one less; a repeated name reuses its
  // first entry.
  const index = (s) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const types = ["hidden", "array", "string", "object", "code", "closure", "native"];
  return {
    snapshot: { meta: { node_fields: ["type", "name", "id", "self_size"], node_types: [types] } },
    nodes: records.flatMap(([type, name, size], id) => [
      types.indexOf(type),
      index(name),
      id,
      size,
    ]),
    strings,
  };
}

test("objects group by constructor, other kinds by kind, and growth is ranked by bytes", () => {
  const before = heapCensus(
    snapshot([
      ["object", "Route", 40],
      ["string", "a", 16],
    ]),
  );
  const after = heapCensus(
    snapshot([
      ["object", "Route", 40],
      ["object", "Route", 40],
      ["native", "HTMLDivElement", 100],
      ["string", "a", 16],
      ["string", "bb", 24],
      ["closure", "onClick", 32],
    ]),
  );
  deepStrictEqual(after, {
    Route: { count: 2, bytes: 80 },
    HTMLDivElement: { count: 1, bytes: 100 },
    "(string)": { count: 2, bytes: 40 },
    "(closure)": { count: 1, bytes: 32 },
  });
  // Strings grew too, by 24 bytes (16 to 40), but they rank fourth, so the limit of 3 drops them.
  deepStrictEqual(censusGrowth(before, after, 3), [
    { key: "HTMLDivElement", count: 1, bytes: 100 },
    { key: "Route", count: 1, bytes: 40 },
    { key: "(closure)", count: 1, bytes: 32 },
  ]);
});
