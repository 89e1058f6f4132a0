import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import type { Plugin } from "vite";
import { PAGE_PORT_OFFSET } from "../src/platform/webview/page-origin.ts";
import { buildGuard, injectGuard } from "./page-isolation.ts";
import { PAGE_PATHS, pagePolicy } from "./security-headers.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * The pages' origin beside the dev server (PAGE_PORT_OFFSET ports above it), as the preview
 * serves it: the bundle's page tree only, read from the bundle's folder on every request so an
 * edited page shows on the next load, each HTML page with the guard first.
 */
export function devPagesOrigin(publicDir: string): Plugin {
  let pagesServer: Server | undefined;
  return {
    name: "tarvido-dev-pages-origin",
    apply: "serve",
    configureServer(server) {
      const guard = buildGuard();
      const root = normalize(publicDir);
      server.httpServer?.once("listening", () => {
        const address = server.httpServer?.address();
        if (!address || typeof address === "string") return;
        const port = address.port + PAGE_PORT_OFFSET;
        const appOrigins = [`http://127.0.0.1:${address.port}`, `http://localhost:${address.port}`];
        pagesServer = createServer(async (req, res) => {
          const path = new URL(req.url ?? "/", "http://host").pathname;
          let file = "";
          try {
            file = normalize(join(root, decodeURIComponent(path)));
          } catch {
            // a malformed address is refused below
          }
          res.setHeader("X-Content-Type-Options", "nosniff");
          res.setHeader("Cache-Control", "no-cache");
          if (
            !PAGE_PATHS.test(path) ||
            !file.startsWith(root + sep) ||
            !existsSync(file) ||
            !statSync(file).isFile()
          ) {
            res.statusCode = 404;
            res.end("Not found");
            return;
          }
          res.setHeader("Content-Security-Policy", pagePolicy(appOrigins));
          res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
          const data = readFileSync(file);
          res.end(file.endsWith(".html") ? injectGuard(data.toString("utf8"), await guard) : data);
        });
        pagesServer.on("error", (error) => {
          server.config.logger.error(`Pages origin on port ${port}: ${error.message}`);
        });
        pagesServer.listen(port, address.address);
        server.config.logger.info(`  pages' origin: http://${address.address}:${port}/`);
      });
      server.httpServer?.once("close", () => pagesServer?.close());
    },
  };
}
