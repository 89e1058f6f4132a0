import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

/** Stops the build when the generated configuration breaks one of its guarantees. */
function configCheck(): Plugin {
  return {
    name: "tarvido-config-check",
    async buildStart() {
      const { checkShippedConfig } = await import("./tools/check-shipped-config");
      checkShippedConfig();
    },
  };
}

export default defineConfig({
  plugins: [preact(), configCheck()],
  publicDir: "assets",
  build: {
    // The app's own asset tree already has an "assets/" folder (the error pages).
    assetsDir: "app",
    outDir: process.env.TARVIDO_OUT_DIR ?? "dist",
    target: "es2022",
  },
  preview: { port: Number(process.env.TARVIDO_PORT ?? 4173), strictPort: true },
  worker: { format: "es" },
});
