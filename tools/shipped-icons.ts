import { BundledFonts } from "../src/platform/fonts/catalogue";
import { RUNTIME_ICONS } from "../src/screens/runtime-icons";
import { shippedAppConfig } from "./app-bundle";
import { collectIcons, glyphCredits, glyphModuleSource, resolveGlyphs } from "./icon-glyphs";

/**
 * The icons this build draws: every one its configuration names, wherever it sits in it, and
 * those of the app's own screens.
 */
export function shippedIcons(env: Readonly<Record<string, string | undefined>> = process.env) {
  const config = shippedAppConfig(env, new BundledFonts());
  return collectIcons([config, RUNTIME_ICONS]);
}

/**
 * The generated glyph module of this build and the credits its packages ask for; throws
 * naming every icon without a glyph.
 */
export function shippedGlyphModule(): { source: string; credits: string } {
  const table = resolveGlyphs(shippedIcons());
  return { source: glyphModuleSource(table), credits: glyphCredits(table) };
}
