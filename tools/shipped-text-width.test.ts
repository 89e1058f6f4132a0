// @vitest-environment node
import { describe, expect, it } from "vitest";
import { widestShipped } from "./shipped-text-width";

describe("widestShipped", () => {
  // The text stays the same throughout, so any difference in width comes from the font string
  // alone.
  const word = (font: string) => ({ font, text: "Muheeyminu" });

  it("measures each weight in its own face, and tells nothing of a face the app does not ship", () => {
    const regular = widestShipped([word('normal 400 15px "Lato", system-ui, sans-serif')]);
    const bold = widestShipped([word('normal 700 15px "Lato", system-ui, sans-serif')]);
    // Doubling 15px to 30px should double the width, and adding the shorter "Al" must not change
    // the maximum. The last three expect 0 for different reasons: system-ui has no quoted family
    // to match, Open Sans has no registered face and voids the Lato sample beside it, and italic
    // misses because faces are registered as normal.
    expect({
      // Each face is a file of its own: the bold one draws wider.
      bolder: bold > regular + 1,
      scales:
        Math.round(
          (widestShipped([word('normal 400 30px "Lato", system-ui, sans-serif')]) / regular) * 100,
        ) / 100,
      widest: widestShipped([
        word('normal 400 15px "Lato", system-ui, sans-serif'),
        { font: 'normal 400 15px "Lato", system-ui, sans-serif', text: "Al" },
      ]),
      system: widestShipped([word("normal 400 15px system-ui, sans-serif")]),
      unshipped: widestShipped([
        word('normal 400 15px "Lato", system-ui, sans-serif'),
        word('normal 400 15px "Open Sans", system-ui, sans-serif'),
      ]),
      italic: widestShipped([word('italic 400 15px "Lato", system-ui, sans-serif')]),
    }).toEqual({ bolder: true, scales: 2, widest: regular, system: 0, unshipped: 0, italic: 0 });
  });
});
