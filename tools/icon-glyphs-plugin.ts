import { type Plugin, runnerImport } from "vite";

const ID = "virtual:tarvido-icon-glyphs";
const RESOLVED = `\0${ID}`;

/**
 * Serves `virtual:tarvido-icon-glyphs`: the outlines of exactly the icons the configuration
 * and the app's screens use, made at build time, so that no icon font ships. An icon with no
 * glyph stops the build with a message naming it. The chunk that carries the glyphs starts
 * with the credits their licenses ask for (added after minification, which drops comments).
 */
export function iconGlyphs(): Plugin {
  let credits = "";
  return {
    name: "tarvido-icon-glyphs",
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      // Loaded through Vite's module runner, as the app's own sources are.
      const { module } = await runnerImport<typeof import("./shipped-icons.ts")>(
        "./tools/shipped-icons.ts",
      );
      const generated = module.shippedGlyphModule();
      credits = generated.credits;
      return generated.source;
    },
    outputOptions(options) {
      const banner = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const own = typeof banner === "function" ? await banner(chunk) : (banner ?? "");
          const ours = chunk.moduleIds.includes(RESOLVED) ? credits : "";
          return [ours, own].filter(Boolean).join("\n");
        },
      };
    },
  };
}
