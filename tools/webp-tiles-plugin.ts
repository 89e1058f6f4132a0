import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { AppBundle } from "../src/config/bundle-schema.ts";
import { tileCopies } from "./app-bundle.ts";
import { tileWebp } from "./tile-webp.ts";

/**
 * Makes the WebP copy of every tile PNG from the PNG itself, at build time and in the dev
 * server, so the picture shown is always the publisher's: a WebP file left beside a replaced
 * PNG is never what the app shows. Copies are cached by the PNG's content.
 */
export function webpTiles(
  configured: () => AppBundle,
  publicDir: string,
  cacheDir?: string,
): Plugin {
  const derive = (png: string) => tileWebp(readFileSync(join(publicDir, png)), cacheDir);
  return {
    name: "tarvido-webp-tiles",
    generateBundle() {
      for (const [webp, png] of tileCopies(configured())) {
        // Emitted after the public folder is copied, so it takes the place of any file there.
        this.emitFile({ type: "asset", fileName: webp, source: derive(png) });
      }
    },
    configureServer(server) {
      // Ahead of the public folder's files, for the same reason as above.
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0] ?? "").slice(1);
        const png = tileCopies(configured()).get(path);
        if (!png) return next();
        try {
          const data = derive(png);
          res.setHeader("Content-Type", "image/webp");
          res.setHeader("Cache-Control", "no-cache");
          res.end(data);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
