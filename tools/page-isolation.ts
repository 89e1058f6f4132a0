import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type ResolvedConfig } from "vite";
import { injectGuard } from "./guard-injection.ts";
import { PAGE_PATHS } from "./security-headers.ts";

export { injectGuard };

const GUARD_ENTRY = fileURLToPath(
  new URL("../src/platform/webview/page-guard-entry.ts", import.meta.url),
);
/** Emitted beside the shell: the pages' own offline copy, and the document that installs it. */
export const PAGE_WORKER = "page-worker.js";
export const PAGE_WORKER_INSTALLER = "page-worker.html";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The guard as one classic script, with nothing from outside it. */
export async function buildGuard(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: GUARD_ENTRY, formats: ["iife"], name: "tarvidoPageGuard" },
    },
  });
  const bundles = Array.isArray(output) ? output : [output];
  for (const bundle of bundles) {
    if (!("output" in bundle)) continue;
    const chunk = bundle.output.find((item) => item.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code.trim();
  }
  throw new Error("The page guard did not build.");
}

/**
 * The pages' worker: every file of the page tree with the hash of the bytes the build wrote. A
 * cached answer is served only while it is those bytes, so nothing a page puts into the cache
 * (the cache is its origin's, and so the page's to write) changes what another page shows:
 * anything else is fetched again, or fails.
 */
function pageWorkerSource(files: Readonly<Record<string, string>>, version: string): string {
  return `// The app's pages for use without network, on the origin the pages are served from.
const CACHE = "tarvido-pages-${version}";
const HASHES = ${JSON.stringify(files)};
const FILES = Object.keys(HASHES);
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
// No clients.claim(): WebKit never ends an activation that claims while a page loads in a
// frame, and a page's next document comes under the worker anyway.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith("tarvido-pages-") && k !== CACHE).map((k) => caches.delete(k)))),
  );
});
const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, "0")).join("");
const intact = async (response, path) =>
  hex(await crypto.subtle.digest("SHA-256", await response.clone().arrayBuffer())) === HASHES[path];
async function answer(request, path) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(path);
  if (hit && (await intact(hit, path))) return hit;
  // Not the build's bytes (or not kept): the server's answer, kept again when it is the file.
  const fresh = await fetch(request);
  if (fresh.ok && (await intact(fresh, path))) await cache.put(path, fresh.clone());
  return fresh;
}
self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== "GET" || url.origin !== self.location.origin || !Object.hasOwn(HASHES, url.pathname)) return;
  event.respondWith(answer(event.request, url.pathname).catch(() => Response.error()));
});
`;
}

const INSTALLER = `<!doctype html><meta charset="utf-8"><title>Offline pages</title>
<script>
navigator.serviceWorker.register("${PAGE_WORKER}").then(() => navigator.serviceWorker.ready)
  .then(() => parent.postMessage({ channel: "tarvido-web-view", kind: "offline-ready" }, "*"))
  .catch(() => parent.postMessage({ channel: "tarvido-web-view", kind: "offline-failed" }, "*"));
</script>`;

/**
 * Keeps the pages in their web views: every HTML page of the app's asset tree gets the
 * document-start guard, the pages' origin gets its own offline copy, and the shell resolves
 * asset paths against the app's base whatever address it was opened at.
 */
export function pageIsolation(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tarvido-page-isolation",
    config() {
      return {
        define: {
          __TARVIDO_PAGES_ORIGIN__: JSON.stringify(process.env.TARVIDO_PAGES_ORIGIN ?? ""),
        },
      };
    },
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      return [{ tag: "base", attrs: { href: config.base }, injectTo: "head-prepend" }];
    },
    writeBundle: {
      sequential: true,
      order: "pre",
      async handler() {
        const publicDir = config.publicDir;
        if (!publicDir) return;
        const outDir = resolve(config.root, config.build.outDir);
        const guard = await buildGuard();
        const files = filesUnder(publicDir).map((file) => relative(publicDir, file));
        const hash = createHash("sha256");
        for (const file of files) {
          const target = join(outDir, file);
          if (file.endsWith(".html")) {
            writeFileSync(target, injectGuard(readFileSync(target, "utf8"), guard));
          }
          hash.update(file).update(readFileSync(target));
        }
        // Only the page tree: the pages' origin serves nothing else (the app's icons stay with
        // the app), and one file it refuses would fail the whole copy.
        const paths = Object.fromEntries(
          files
            .filter((file) => PAGE_PATHS.test(`/${file.split(sep).join("/")}`))
            .sort()
            .map((file) => [
              encodeURI(`${config.base}${file.split(sep).join("/")}`),
              createHash("sha256")
                .update(readFileSync(join(outDir, file)))
                .digest("hex"),
            ]),
        );
        const version = hash.digest("hex").slice(0, 12);
        writeFileSync(join(outDir, PAGE_WORKER), pageWorkerSource(paths, version));
        writeFileSync(join(outDir, PAGE_WORKER_INSTALLER), INSTALLER);
      },
    },
  };
}
