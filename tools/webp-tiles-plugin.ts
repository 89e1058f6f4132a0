import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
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
  /** The problem with a tile, as one line naming its file. */
  const problem = (png: string, error: unknown) =>
    `${relative(process.cwd(), join(publicDir, png))}: the tile is not a picture the build can read (${error instanceof Error ? error.message : String(error)})`;
  return {
    name: "tarvido-webp-tiles",
    generateBundle() {
      const problems: string[] = [];
      for (const [webp, png] of tileCopies(configured())) {
        let source: Buffer;
        try {
          source = derive(png);
        } catch (error) {
          problems.push(problem(png, error));
          continue;
        }
        // Emitted after the public folder is copied, so it takes the place of any file there.
        this.emitFile({ type: "asset", fileName: webp, source });
      }
      if (problems.length > 0) {
        // Said as the bundle's check says its problems: one line each, then the build stops.
        process.stderr.write(`The app bundle is broken:\n${problems.join("\n")}\n`);
        process.exit(1);
      }
    },
    configureServer(server) {
      // Ahead of the public folder's files, for the same reason as above.
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0] ?? "").slice(1);
        let png: string | undefined;
        try {
          png = tileCopies(configured()).get(path);
        } catch {
          // a broken bundle: its overlay says why
        }
        if (!png) return next();
        try {
          const data = derive(png);
          res.setHeader("Content-Type", "image/webp");
          res.setHeader("Cache-Control", "no-cache");
          res.end(data);
        } catch (error) {
          server.config.logger.error(problem(png, error), { timestamp: true });
          res.statusCode = 500;
          res.end();
        }
      });
    },
  };
}
