import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { usedScriptBytes, usedStyleBytes } from "./coverage.mjs";

test("script bytes count the innermost range, across functions given in any order", () => {
  const source = "x".repeat(100);
  const fn = (...ranges) => ({
    ranges: ranges.map(([startOffset, endOffset, count]) => ({ startOffset, endOffset, count })),
  });
  deepStrictEqual(
    usedScriptBytes({
      source,
      // A nested function that ran (60-80) inside an outer one's block that never ran (50-90),
      // listed before its parent, and a top-level script range that ran.
      functions: [fn([60, 80, 1], [70, 75, 0]), fn([0, 100, 1], [50, 90, 0])],
    }),
    { total: 100, used: 50 + 15 + 10 },
  );
});

test("style bytes add the used ranges", () => {
  deepStrictEqual(
    usedStyleBytes({
      text: "a".repeat(40),
      ranges: [
        { start: 0, end: 10 },
        { start: 20, end: 25 },
      ],
    }),
    { total: 40, used: 15 },
  );
});
