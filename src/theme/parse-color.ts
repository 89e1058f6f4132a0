/** A colour text that cannot be read as hexadecimal ARGB. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** 32-bit ARGB colour, read as an unsigned number (0xAARRGGBB). */
export type ArgbColor = number;

const HEX = /^[0-9a-fA-F]+$/;

/** Rewrites the colour forms we accept into AARRGGBB; anything else becomes "". */
function toArgbDigits(digits: string): string {
  const [r = "", g = "", b = "", a = ""] = digits;
  switch (digits.length) {
    case 8:
      return digits.slice(6) + digits.slice(0, 6);
    case 6:
      return `FF${digits}`;
    case 3:
      return `FF${r}${r}${g}${g}${b}${b}`;
    case 4:
      return `${a}${a}${r}${r}${g}${g}${b}${b}`;
    default:
      return "";
  }
}

/**
 * Reads a colour written as hexadecimal text (RRGGBB, RGB, RGBA or RRGGBBAA, every "#"
 * ignored). No text gives no colour; text we cannot read throws a FormatError rather than
 * guessing a colour.
 */
export function parseColor(text: string | undefined): ArgbColor | undefined {
  if (text === undefined) return undefined;
  const argb = toArgbDigits(text.replaceAll("#", ""));
  // parseInt alone would accept a valid prefix ("12zz" → 0x12); we want all or nothing.
  if (!HEX.test(argb)) throw new FormatError(`Invalid colour text "${text}"`);
  return Number.parseInt(argb, 16) >>> 0;
}
