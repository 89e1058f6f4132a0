/*
 * Checks parseColor first on fixed examples of accepted and rejected texts, then on random ones.
 * The random tests share a run count and small generators: one builds hexadecimal digits from a
 * number, another hides them among "#" signs and mixed case. Together they hold the parser to two
 * outcomes for a string, an unsigned 32-bit number or a FormatError.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError, parseColor } from "./parse-color";

describe("parseColor", () => {
  // Alpha is written last but stored first: "#F008" loses its "#", each digit is doubled and the
  // 88 moves to the front, giving 0x88ff0000. Forms without alpha come out opaque.
  it.each([
    ["#FF0000", 0xffff0000],
    ["FF0000", 0xffff0000],
    ["#ff0000", 0xffff0000],
    ["#F00", 0xffff0000],
    ["#F008", 0x88ff0000],
    ["#FF000080", 0x80ff0000],
    ["##12#3456", 0xff123456],
    ["2773FF", 0xff2773ff],
    ["00000000", 0x00000000],
  ])("%s gives %i", (text, color) => {
    expect(parseColor(text)).toBe(color);
  });

  // The first three fail on their length, which leaves no digits to match. The others have an
  // accepted length of four or six, so it is the character check that has to stop them.
  it.each([
    ["empty", ""],
    ["only #", "###"],
    ["five characters", "FF000"],
    ["a letter beyond F", "GG0000"],
    ["a valid prefix then junk", "12zz"],
    ["a sign", "-F0000"],
    ["spaces", " F0000"],
  ])("rejects %s", (_, text) => {
    expect(() => parseColor(text)).toThrow(FormatError);
  });

  it("gives no colour for no text", () => {
    expect(parseColor(undefined)).toBeUndefined();
  });

  // A thousand cases each; on a loaded machine that takes seconds, hence the longer time-outs.
  const runs = { numRuns: 1000 };
  const hex = (value: number, digits: number) => value.toString(16).padStart(digits, "0");
  // Scatters "#" through a text and mixes the letter case, as remote data may.
  const disguised = (digits: string) =>
    fc
      .tuple(
        fc.array(fc.boolean(), { minLength: digits.length, maxLength: digits.length }),
        fc.array(fc.nat(3), { minLength: digits.length + 1, maxLength: digits.length + 1 }),
      )
      .map(
        ([upper, hashes]) =>
          [...digits].reduce(
            (text, digit, i) =>
              text + "#".repeat(hashes[i] ?? 0) + (upper[i] ? digit.toUpperCase() : digit),
            "",
          ) + "#".repeat(hashes.at(-1) ?? 0),
      );
  const argb = fc.integer({ min: 0, max: 0xffffffff });

  it("gives an unsigned 32-bit colour or a FormatError for any text, nothing else", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        // A failed expectation in the try block is caught below too, but it is not a FormatError,
        // so the test still fails.
        try {
          const color = parseColor(text);
          expect(Number.isInteger(color) && (color ?? -1) >= 0 && (color ?? 0) <= 0xffffffff).toBe(
            true,
          );
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      runs,
    );
  }, 60_000);

  it("reads back any colour written as RRGGBBAA or RRGGBB, whatever the case and the #s", () => {
    // Pairs each text with the colour it must give. For 0x80ff0000 the long form "ff000080" gives
    // the same number back, while the short form "ff0000" has lost the alpha and must give
    // 0xffff0000.
    const written = argb.chain((color) => {
      const rgb = hex(color & 0xffffff, 6);
      const alpha = hex(color >>> 24, 2);
      return fc.oneof(
        disguised(rgb + alpha).map((text) => [text, color] as const),
        disguised(rgb).map((text) => [text, (0xff000000 | (color & 0xffffff)) >>> 0] as const),
      );
    });
    fc.assert(
      fc.property(written, ([text, color]) => {
        expect(parseColor(text)).toBe(color);
      }),
      runs,
    );
  }, 60_000);

  it("rejects any text with a character that is neither a hex digit nor #", () => {
    // Sets one disallowed character between two runs of allowed ones, either of which may be
    // empty. The length is random, so a text may be refused for its length or for the character.
    const bad = fc
      .tuple(
        fc.string({ unit: fc.constantFrom(..."0123456789abcdefABCDEF#") }),
        fc
          .string({ unit: "binary", minLength: 1, maxLength: 1 })
          .filter((c) => !/[0-9a-f#]/i.test(c)),
        fc.string({ unit: fc.constantFrom(..."0123456789abcdefABCDEF#") }),
      )
      .map(([before, odd, after]) => before + odd + after);
    fc.assert(
      fc.property(bad, (text) => {
        expect(() => parseColor(text)).toThrow(FormatError);
      }),
      runs,
    );
  }, 60_000);
});
