/** The font catalogue has no family by this name. */
export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = "UnknownFontFamilyError";
  }
}

/** No icon font goes by this family name. */
export class UnknownIconFontError extends Error {
  constructor(readonly fontFamily: string) {
    super(`No icon font by name '${fontFamily}' was found.`);
    this.name = "UnknownIconFontError";
  }
}

/** The icon font has no glyph known for this code point. */
export class UnknownIconError extends Error {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
  ) {
    super(`No glyph 0x${codePoint.toString(16).toUpperCase()} in icon font '${fontFamily}'.`);
    this.name = "UnknownIconError";
  }
}
