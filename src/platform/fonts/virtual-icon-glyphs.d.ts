/**
 * Types the build-generated glyph module; a top-level import here would turn this ambient
 * declaration into an augmentation.
 */
declare module "virtual:tarvido-icon-glyphs" {
  const glyphs: import("./catalogue").IconGlyphTable;
  export default glyphs;
}
