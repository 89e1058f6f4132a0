import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { normalize } from "node:path";
import type { Plugin } from "vite";
import { PAGE_PORT_OFFSET } from "../src/platform/webview/page-origin.ts";
import { buildGuard, injectGuard } from "./page-isolation.ts";
import {
  COMMON_HEADERS,
  contentType,
  fileFor,
  PAGE_PATHS,
  pagePolicy,
} from "./security-headers.ts";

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
          const path = (req.url ?? "/").split(/[?#]/)[0] ?? "/";
          // The same reading of a path as the preview's pages' origin: one decode, no fallback.
          const file = PAGE_PATHS.test(path) ? fileFor(root, path) : undefined;
          for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
          res.setHeader("Cache-Control", "no-cache");
          if (!file) {
            res.statusCode = 404;
            res.end("Not found");
            return;
          }
          res.setHeader("Content-Security-Policy", pagePolicy(appOrigins));
          res.setHeader("Content-Type", contentType(file));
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
