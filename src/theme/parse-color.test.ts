import { describe, expect, it } from "vitest";
import { FormatError, parseColor } from "./parse-color";

describe("parseColor", () => {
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
});
