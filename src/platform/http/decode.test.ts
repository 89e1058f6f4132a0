/*
 * Runs decodeBody on small byte arrays to pin down how the content type picks the charset and
 * which inputs fail, each case pairing a header and bytes with the expected text or error class.
 */
import { describe, expect, it } from "vitest";
import { decodeBody, UnsupportedCharsetError } from "./decode";
import type { HttpResponse } from "./definitions";

function response(bytes: number[], contentType?: string): HttpResponse {
  const headers: Record<string, string> =
    contentType === undefined ? {} : { "content-type": contentType };
  return { status: 200, headers, body: new Uint8Array(bytes) };
}

describe("decodeBody", () => {
  // The charset decides what a byte means: 0xa4 is € in iso-8859-15 but ¤ in ISO-8859-1, and 0x80
  // stays U+0080 where windows-1252 would give €.
  it.each([
    ["no content type", undefined, [0xe9], "é"],
    ["a content type without charset", "application/json", [0x63, 0x61, 0x66, 0xe9], "café"],
    ["the default, byte for byte (not windows-1252)", "text/plain", [0x80, 0xff], "\u0080ÿ"],
    ["utf-8", "application/json; charset=utf-8", [0xc3, 0xa9], "é"],
    ["a quoted, capitalised parameter", 'text/html; Charset="UTF-8"', [0xc3, 0xa9], "é"],
    ["another named charset", "text/plain; format=flowed; charset=iso-8859-15", [0xa4], "€"],
  ])("decodes %s", (_, contentType, bytes, text) => {
    expect(decodeBody(response(bytes, contentType))).toBe(text);
  });

  // An empty charset still counts as named, so it is refused instead of falling back to
  // ISO-8859-1. A lone 0xe9 starts a longer UTF-8 sequence, so the fatal decoder throws its own
  // TypeError.
  it.each([
    ["an unknown charset", "text/plain; charset=klingon", [0x41], UnsupportedCharsetError],
    ["an empty charset", "text/plain; charset=", [0x41], UnsupportedCharsetError],
    ["bytes that are not utf-8", "text/plain; charset=utf-8", [0xe9], TypeError],
  ])("fails on %s", (_, contentType, bytes, errorType) => {
    expect(() => decodeBody(response(bytes, contentType))).toThrow(errorType);
  });
});
