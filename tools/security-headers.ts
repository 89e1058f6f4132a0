import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:http";
import { extname, join, posix, resolve, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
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

/** Folders of the app's own files: a missing one there is a 404, never the shell. */
const ASSET_FOLDERS = /^\/(?:app|assets|downloaded_assets|fonts|icons)\//;

/** Written beside the build for the host that deploys it. */
export const HEADERS_FILE = "_headers";
export const HEADERS_JSON = "_headers.json";

/**
 * Sent with everything either origin serves. `Origin-Agent-Cluster` gives each origin its own
 * agent cluster, so a page on the pages' origin runs in a process of its own while it stays on
 * the app's site (and keeps its DOM storage): a busy or crashed page leaves the app alone.
 */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Origin-Agent-Cluster": "?1",
};

/** Long-lived only for files whose name changes with their content. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** What is not there now may be there after the next deploy. */
const NOT_KEPT = "no-store";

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
    // The pages' origin and the data addresses a page may load in place. A promotion's page
    // (the web dialog) and a link shown in the app's browser view are web addresses from
    // outside, on any host; their frames are sandboxed.
    `frame-src ${pages} http: https: data:`,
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

/**
 * The file a request's path names inside `root`: decoded once, and only when that decoded path
 * is already in its normal form (no "." or ".." segments, no empty ones, no backslashes), so no
 * second reading of it can name anything else. Undefined when there is no such file.
 */
export function fileFor(root: string, rawPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (!path.startsWith("/") || /[\\\0]/.test(path) || posix.normalize(path) !== path) {
    return undefined;
  }
  if (path.split("/").some((segment) => segment === "." || segment === "..")) return undefined;
  const file = join(root, path);
  if (!file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
};

/** The type a page-tree file is served as, from its name. */
export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The hashes of the start page's inline scripts, read again whenever the page changes. */
export function startPageScripts(outDir: string) {
  const file = join(outDir, "index.html");
  let seen = "";
  let inline: string[] = [];
  return (): string[] => {
    let stamp = "";
    try {
      const stat = statSync(file);
      stamp = `${stat.mtimeMs} ${stat.size}`;
    } catch {
      return [];
    }
    if (stamp !== seen) {
      inline = inlineScriptHashes(readFileSync(file, "utf8"));
      seen = stamp;
    }
    return inline;
  };
}

export interface HeaderRule {
  /** A path pattern as deploy hosts read it ("/*" and "/app/*"). */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The headers a host must send for this build, per origin, as the preview server sends them. */
export function deployRules(options: {
  readonly hosts: ShellHosts;
  readonly inline: readonly string[];
  /** The pages' own origin, or undefined when the pages share the app's. */
  readonly pagesOrigin: string | undefined;
  /** The origins that may frame the pages, when known. */
  readonly appOrigins: readonly string[];
}): { app: HeaderRule[]; pages: HeaderRule[] } {
  const { hosts, inline, pagesOrigin, appOrigins } = options;
  const app: HeaderRule[] = [
    {
      path: "/*",
      headers: {
        ...COMMON_HEADERS,
        "Content-Security-Policy": shellPolicy(hosts, pagesOrigin ?? "'self'", inline),
        "X-Frame-Options": "DENY",
      },
    },
    { path: "/app/*", headers: { "Cache-Control": IMMUTABLE } },
    { path: "/index.html", headers: { "Cache-Control": "no-cache" } },
    { path: "/sw.js", headers: { "Cache-Control": "no-cache" } },
  ];
  const pages: HeaderRule[] =
    pagesOrigin && appOrigins.length > 0
      ? [
          {
            path: "/*",
            headers: { ...COMMON_HEADERS, "Content-Security-Policy": pagePolicy(appOrigins) },
          },
          { path: "/page-worker.*", headers: { "Cache-Control": "no-cache" } },
        ]
      : [];
  return { app, pages };
}

/** The rules in the `_headers` form that static hosts read. */
export function headersFile(rules: readonly HeaderRule[]): string {
  return rules
    .map((rule) =>
      [rule.path, ...Object.entries(rule.headers).map(([k, v]) => `  ${k}: ${v}`)].join("\n"),
    )
    .join("\n");
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer) {
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader("Content-Length", String(body.length));
  res.end(body);
}

function notFound(res: ServerResponse, headers: Record<string, string>): void {
  send(
    res,
    404,
    { ...headers, "Content-Type": "text/plain; charset=utf-8", "Cache-Control": NOT_KEPT },
    Buffer.from("Not found"),
  );
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The host a request was sent to, without its port. */
function requestHost(req: IncomingMessage): string {
  try {
    return new URL(`http://${req.headers.host ?? ""}`).hostname;
  } catch {
    return "";
  }
}

/**
 * `vite preview` as a production host would serve the app: the shell with its security
 * headers (its policy read from the start page it serves), the page tree from a second origin
 * (PAGE_PORT_OFFSET ports above) that serves nothing else, and a 404 for every file that is not
 * there, on either origin. The build writes the same headers for a host to deploy with it.
 */
export function securityHeaders(bundle: Pick<AppBundle, "publisher">): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tarvido-security-headers",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (config.command !== "build") return;
      const outDir = resolve(config.root, config.build.outDir);
      const start = join(outDir, "index.html");
      if (!existsSync(start)) return;
      const configured = process.env.TARVIDO_PAGES_ORIGIN ?? "";
      const appOrigin = process.env.TARVIDO_APP_ORIGIN ?? "";
      const rules = deployRules({
        hosts: shellHosts({ ...process.env }, bundle),
        inline: inlineScriptHashes(readFileSync(start, "utf8")),
        pagesOrigin: configured ? new URL(configured).origin : undefined,
        appOrigins: appOrigin ? [new URL(appOrigin).origin] : [],
      });
      writeFileSync(join(outDir, HEADERS_FILE), `${headersFile(rules.app)}\n`);
      writeFileSync(join(outDir, HEADERS_JSON), `${JSON.stringify(rules, null, 2)}\n`);
      if (!configured) {
        config.logger.warn(
          "Pages: no TARVIDO_PAGES_ORIGIN: on a host other than this machine, pages run in opaque frames, without DOM storage or cookies.",
        );
      } else if (!appOrigin) {
        config.logger.warn(
          `Pages: no TARVIDO_APP_ORIGIN: ${HEADERS_JSON} names no headers for the pages' origin.`,
        );
      }
    },
    configurePreviewServer(server) {
      const port = server.config.preview.port ?? 4173;
      const host = server.config.preview.host;
      const hostname = typeof host === "string" ? host : host === true ? undefined : "localhost";
      const pagesPort = port + PAGE_PORT_OFFSET;
      const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
      const pages = `http://127.0.0.1:${pagesPort} http://localhost:${pagesPort}`;
      const configuredPages = process.env.TARVIDO_PAGES_ORIGIN ?? "";
      const hosts = shellHosts({ ...process.env }, bundle);
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const inline = startPageScripts(outDir);
      const pageHeaders = {
        ...COMMON_HEADERS,
        "Content-Security-Policy": pagePolicy(appOrigins),
      };

      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const raw = (req.url ?? "/").split(/[?#]/)[0] ?? "/";
        if (req.socket.localPort === pagesPort) {
          // The page tree's real files, served here: nothing else, and no second reading of
          // the path by another server.
          const file = PAGE_PATHS.test(raw) ? fileFor(outDir, raw) : undefined;
          if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
            notFound(res, pageHeaders);
            return;
          }
          // Asked again each time (a page keeps its address across builds), answered by its tag.
          const stat = statSync(file);
          const tag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
          const headers: Record<string, string> = {
            ...pageHeaders,
            "Content-Type": contentType(file),
            "Cache-Control": "no-cache",
            ETag: tag,
          };
          if (req.headers["if-none-match"] === tag) {
            send(res, 304, headers, Buffer.alloc(0));
            return;
          }
          send(res, 200, headers, req.method === "HEAD" ? Buffer.alloc(0) : readFileSync(file));
          return;
        }
        // Pages share the app's origin only where no origin of their own can hold them: they
        // are then framed opaque, and the app frames its own page tree.
        const shared = !configuredPages && !LOOPBACK.has(requestHost(req));
        const appHeaders: Record<string, string> = {
          ...COMMON_HEADERS,
          "Content-Security-Policy": shellPolicy(hosts, shared ? "'self'" : pages, inline()),
          "X-Frame-Options": "DENY",
        };
        if (shared && PAGE_PATHS.test(raw)) {
          appHeaders["Content-Security-Policy"] = "frame-ancestors 'self'";
          delete appHeaders["X-Frame-Options"];
        }
        const file = fileFor(outDir, raw);
        // A missing file is a 404, not the shell: a stale tab asking for an old chunk must
        // learn it is gone.
        const named = !raw.endsWith("/") && extname(raw) !== "";
        if (!file && (ASSET_FOLDERS.test(raw) || named)) {
          notFound(res, appHeaders);
          return;
        }
        for (const [name, value] of Object.entries(appHeaders)) res.setHeader(name, value);
        if (file && raw.startsWith("/app/")) res.setHeader("Cache-Control", IMMUTABLE);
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
