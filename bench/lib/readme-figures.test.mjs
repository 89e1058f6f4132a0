/*
 * Adds the section to a README that has none, then feeds the result back with a new table to check
 * that the markers guide the replacement.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { withReadmeFigures } from "./readme-figures.mjs";

const meta = { date: "2027-01-03T01:00:00.000Z" };

test("the figures section is added once, then replaced in place", () => {
  const first = withReadmeFigures("# Benchmarks\n\nText.\n", {
    table: "A | 1",
    meta,
    command: "node bench/run.mjs",
  });
  assert.match(
    first,
    /^# Benchmarks\n\nText\.\n\n## Latest figures\n\n<!-- bench figures: start -->/,
  );
  const second = withReadmeFigures(`${first}\nAfter.\n`, {
    table: "B | 2",
    meta,
    command: "node bench/run.mjs --readme",
  });
  assert.equal(second.match(/## Latest figures/g).length, 1);
  assert.ok(second.includes("```text\nB | 2\n```"));
  assert.ok(!second.includes("A | 1"));
  // Text after the end marker has to survive, blank line included, since only the span from marker
  // to marker is rewritten.
  assert.ok(second.endsWith("<!-- bench figures: end -->\n\nAfter.\n"));
});
