/*
 * Checks the side-by-side table from end to end: small results built with the real compare go
 * through formatSideBySide, and the text is split back into cells. Comparing cells rather than
 * whole lines keeps the test independent of column widths.
 */
import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { formatSideBySide } from "./report.mjs";
import { compare } from "./stats.mjs";

/**
 * There is no machine load here, which is what makes the second line read "not sampled".
 */
const meta = { runs: 2, browserVersion: "1", device: "phone" };
/**
 * Only two scenarios are filled in, so four of the eleven possible rows remain. The cold start has
 * no SPA series, which gives the dashes in its rows.
 */
const at = (app, staticPage, spa) => ({
  "cold-start": {
    ...compare("ms", [app, app], [staticPage, staticPage]),
    firstContentfulPaint: compare("ms", [app - 10], [staticPage - 10]),
  },
  "open-page": {
    ...compare("ms", [app], [spa]),
    staticPage: compare("ms", [app], [staticPage]),
    again: compare("ms", [app], [spa]),
  },
});

// The table's body as cells, header and rule apart.
function cells(text) {
  // Five lines precede the body: runs, load, blank, header and rule. Trimming matters for indented
  // labels, which would otherwise yield an empty first cell.
  return text
    .split("\n")
    .slice(5)
    .map((line) => line.trim().split(/ {2,}/));
}

test("each CPU setting's medians and ratios stand side by side, row by row", () => {
  const text = formatSideBySide({ 1: at(200, 100, 50), 4: at(600, 400, 300) }, undefined, meta);
  // The machine's load stands beside the figures.
  deepStrictEqual(text.split("\n")[1], "Machine load: not sampled");
  const head = text.split("\n")[3].split(/ {2,}/);
  deepStrictEqual(head, [
    "Timing (ms)",
    "1× app",
    "static",
    "SPA",
    "app/static",
    "app/SPA",
    "4× app",
    "static",
    "SPA",
    "app/static",
    "app/SPA",
  ]);
  deepStrictEqual(cells(text), [
    [
      "cold start: first frame | static FCP",
      "200",
      "100",
      "—",
      "2.00",
      "—",
      "600",
      "400",
      "—",
      "1.50",
      "—",
    ],
    [
      "cold start: first contentful paint",
      "190",
      "90",
      "—",
      "2.11",
      "—",
      "590",
      "390",
      "—",
      "1.51",
      "—",
    ],
    [
      "open page → content painted",
      "200",
      "100",
      "50",
      "2.00",
      "4.00",
      "600",
      "400",
      "300",
      "1.50",
      "2.00",
    ],
    ["… second open (warm)", "200", "—", "50", "—", "4.00", "600", "—", "300", "—", "2.00"],
  ]);
});
