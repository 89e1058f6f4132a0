import { describe, expect, it } from "vitest";
import { fitBands, fitTileColumns } from "./tile-fit";

// The shipped grid: 3 columns, tiles 5 apart (10 around the first column's), the widest caption
// word about 86.5 wide.
const WORD = 86.5;
const MARGINS = 10;

describe("fitTileColumns", () => {
  it.each([
    // width, columns, compact
    [412, 3, false], // a phone at the default text size
    [360, 3, true], // a small phone: the captions closer to the sides, the columns kept
    [320, 3, true],
    [317, 3, true], // 130 % on a 412 phone
    [275, 2, false], // 150 %
    [206, 1, false], // 200 %
    [90, 1, true], // no column holds the word: one, as close as it goes
  ])("%i wide: %i columns, compact %s", (width, columns, compact) => {
    expect(fitTileColumns(3, width, WORD, MARGINS)).toEqual({ columns, compact });
  });

  it("never takes more columns than configured, and keeps them before anything is measured", () => {
    expect([
      fitTileColumns(2, 2000, WORD, MARGINS),
      fitTileColumns(3, 0, WORD, MARGINS),
      fitTileColumns(3, 206, 0, MARGINS),
    ]).toEqual([
      { columns: 2, compact: false },
      { columns: 3, compact: false },
      { columns: 3, compact: false },
    ]);
  });
});

describe("fitBands", () => {
  // What is drawn before the app measures must be what the app then takes, at every width.
  it.each([
    [3, WORD, MARGINS],
    [3, 140, MARGINS],
    [6, 40, 0],
    [1, WORD, MARGINS],
    [4, 12.25, 30],
  ])(
    "%i columns, a %d wide word, %d around: each width's band is its fit",
    (configured, word, margins) => {
      const bands = fitBands(configured, word, margins);
      const misfits: string[] = [];
      for (let tenths = 1; tenths <= 15_000; tenths++) {
        const width = tenths / 10;
        const band = bands.filter((b) => b.min <= width && width < b.max);
        const want = fitTileColumns(configured, width, word, margins);
        if (band.length !== 1 || JSON.stringify(band[0]?.fit) !== JSON.stringify(want)) {
          misfits.push(`${width}: ${JSON.stringify(band.map((b) => b.fit))}`);
        }
      }
      expect(misfits).toEqual([]);
      expect(bands[0]).toMatchObject({
        max: Number.POSITIVE_INFINITY,
        fit: { columns: configured },
      });
    },
  );
});
