/*
 * Pins down the arithmetic of the summaries and ratios that the report prints, on series short
 * enough to work out by hand.
 */
import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { compare, summarize } from "./stats.mjs";

test("summaries take the middle of odd and even series and ignore missing runs", () => {
  // NaN and null are dropped before counting, so the third series is 1 and 5: median 3, two runs.
  deepStrictEqual([[3, 1, 2], [4, 1, 3, 2], [5, Number.NaN, 1, null], []].map(summarize), [
    { median: 2, min: 1, max: 3, runs: 3 },
    { median: 2.5, min: 1, max: 4, runs: 4 },
    { median: 3, min: 1, max: 5, runs: 2 },
    { median: null, min: null, max: null, runs: 0 },
  ]);
});

test("the ratio is app over reference by medians, and absent without a usable base", () => {
  // The medians are 300 and 200, hence 1.5.
  deepStrictEqual(
    [
      compare("ms", [300, 310, 290], [100, 250, 200]),
      compare("ms", [1], [0]),
      compare("ms", [1], []),
    ].map((c) => c.ratio),
    [1.5, null, null],
  );
});
