import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:http";
import { join, normalize, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import type { AppBundle } from "../src/config/bundle-schema";
import { readPublisherValues } from "../src/config/publisher.ts";
import { PAGE_PORT_OFFSET } from "../src/platform/webview/page-origin.ts";
import { RESPONDER_ICON_URL, RESPONDER_OFFER_URL } from "../src/promo/promo-responder.ts";

/** What the analytics platform's code loads and talks to (its own hosts, not the publisher's). */
const ANALYTICS_SCRIPT = ["https://www.googletagmanager.com"];
const ANALYTICS_CONNECT = [
  "https://firebase.googleapis.com",
  "https://firebaseinstallations.googleapis.com",
  "https://www.googletagmanager.com",
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
];

/** The folders and files of the page tree: all that the pages' origin serves. */
export const PAGE_PATHS = /^\/(?:downloaded_assets|assets|fonts)\/|^\/page-worker\.(?:js|html)$/;

export interface ShellHosts {
  /** The service, the crash-reporting ingest and the promotion hosts. */
  readonly connect: readonly string[];
}

/** The hosts the app talks to, from the publisher's values of this build and the promotion. */
export function shellHosts(
  env: Readonly<Record<string, string | undefined>>,
  bundle: Pick<AppBundle, "publisher">,
): ShellHosts {
  const publisher = readPublisherValues(env, bundle);
  const promo = [RESPONDER_OFFER_URL, RESPONDER_ICON_URL].map((url) => new URL(url).origin);
  const connect = [publisher.serviceBaseUrl, publisher.crashDsn]
    .map((url) => new URL(url).origin)
    .concat(promo);
  return { connect: [...new Set(connect)] };
}

/**
 * The sources of the start page's inline scripts (the launch screen's starter), as a policy
 * names them: by their hash, so that no other inline script runs.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = "", body = ""] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/g,
  )) {
    if (/\bsrc\s*=/.test(attributes)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body).digest("base64")}'`);
  }
  return hashes;
}

/**
 * The shell's policy: nothing frames it, scripts come from the app (its files and the start
 * page's own inline scripts, `inline` by hash) and the analytics platform only, requests go
 * only to the hosts the app uses. `pages` is the pages' origin (or 'self').
 */
export function shellPolicy(
  hosts: ShellHosts,
  pages: string,
  inline: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${[...inline, ...ANALYTICS_SCRIPT].join(" ")}`,
    // The pages' origin too: the app checks it can be reached before it installs the pages'
    // offline copy there.
    `connect-src 'self' ${pages} ${[...hosts.connect, ...ANALYTICS_CONNECT].join(" ")}`,
    // Tile and promotion images; the promotion's image address comes with its reply.
    "img-src 'self' data: https:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    // The pages' origin, the app's own error page in the web dialog, and the data addresses a
    // page may load in place. A promotion's page (the web dialog) and a link shown in the app's
    // browser view are web addresses from outside, on any host; their frames are sandboxed.
    `frame-src 'self' ${pages} http: https: data:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The pages' policy: only the app may frame them; what a page itself loads is its own affair. */
export function pagePolicy(appOrigins: readonly string[]): string {
  return `frame-ancestors ${appOrigins.join(" ")}`;
}

function sendNotFound(res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end("Not found");
}

/** Whether `path` names a file inside `root` (no single-page fallback for the pages). */
function isFileIn(root: string, path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const file = normalize(join(root, decoded));
  return file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile();
}

/**
 * `vite preview` as a production host would serve the app: the shell with its security
 * headers, and the page tree from a second origin (PAGE_PORT_OFFSET ports above) that serves
 * nothing else, so pages never share the app's document, storage or globals.
 */
export function securityHeaders(bundle: Pick<AppBundle, "publisher">): Plugin {
  return {
    name: "tarvido-security-headers",
    configurePreviewServer(server) {
      const port = server.config.preview.port ?? 4173;
      const host = server.config.preview.host;
      const hostname = typeof host === "string" ? host : host === true ? undefined : "localhost";
      const pagesPort = port + PAGE_PORT_OFFSET;
      const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
      const pages = `http://127.0.0.1:${pagesPort} http://localhost:${pagesPort}`;
      const hosts = shellHosts({ ...process.env }, bundle);
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const startPage = join(outDir, "index.html");
      const inline = existsSync(startPage)
        ? inlineScriptHashes(readFileSync(startPage, "utf8"))
        : [];

      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const path = new URL(req.url ?? "/", "http://host").pathname;
        res.setHeader("X-Content-Type-Options", "nosniff");
        res.setHeader("Referrer-Policy", "strict-origin-when-cross-origin");
        if (req.socket.localPort === pagesPort) {
          if (!PAGE_PATHS.test(path) || !isFileIn(outDir, path)) {
            sendNotFound(res);
            return;
          }
          res.setHeader("Content-Security-Policy", pagePolicy(appOrigins));
          if (path.startsWith("/page-worker.")) res.setHeader("Cache-Control", "no-cache");
        } else if (PAGE_PATHS.test(path)) {
          // Read by the app to check a page exists; framed only by the app itself.
          res.setHeader("Content-Security-Policy", "frame-ancestors 'self'");
        } else {
          res.setHeader("Content-Security-Policy", shellPolicy(hosts, pages, inline));
          res.setHeader("X-Frame-Options", "DENY");
        }
        next();
      });

      const pagesServer = createServer((req, res) => {
        server.middlewares(req, res);
      });
      pagesServer.listen(pagesPort, hostname);
      pagesServer.on("error", (error) => {
        server.config.logger.error(`Pages origin on port ${pagesPort}: ${error.message}`);
      });
      server.httpServer.on("close", () => pagesServer.close());
    },
  };
}
