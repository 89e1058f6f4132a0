// The glyphs this build ships: generated at build time from the configuration and the app's
// own screens (tools/icon-glyphs-plugin.ts).
export { default as SHIPPED_ICON_GLYPHS } from "virtual:tarvido-icon-glyphs";
