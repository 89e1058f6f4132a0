// @vitest-environment node
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { pageRows } from "./page-rows";

// Cells are matched by the header's column names, so moving a column does not break the test,
// while the order of the rows counts.
it("expands to exactly the rows of the content table", () => {
  // Trimming removes the final line break, which would otherwise yield an extra, empty row.
  const [header, ...lines] = readFileSync("tools/content/pages.tsv", "utf8").trim().split("\n");
  const columns = header!.split("\t");
  const expected = lines.map((line) => {
    const row = Object.fromEntries(line.split("\t").map((v, i) => [columns[i], v]));
    return {
      order: Number(row.order),
      route: row.route,
      title: row.title,
      shortTitle: row.shortTitle,
      filePath: row.filePath,
      tileImage: row.tileImage,
      captionColor: row.captionColor,
      tileTitleWeight: Number(row.tileTitleWeight),
    };
  });
  expect(pageRows()).toEqual(expected);
});
