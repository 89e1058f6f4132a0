import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const KINDS = { Document: "html", Script: "js", Stylesheet: "css", Font: "font", Image: "image" };

/** html, js, css, font, image or other, from the network's resource type. */
export function kindOf(networkType) {
  return KINDS[networkType] ?? "other";
}

/** File sizes of the build, read once per path: raw and gzip (zlib's default level, 6). */
export class BuildFiles {
  #outDir;
  #sizes = new Map();

  constructor(outDir) {
    this.#outDir = outDir;
  }

  /** Sizes of the file a same-origin URL serves, or null when no file backs it. */
  sizesOf(url, origin) {
    const parsed = new URL(url);
    if (parsed.origin !== origin) return null;
    const path = parsed.pathname === "/" ? "/index.html" : decodeURIComponent(parsed.pathname);
    if (!this.#sizes.has(path)) {
      const file = join(this.#outDir, path);
      const isFile = existsSync(file) && statSync(file).isFile();
      const bytes = isFile ? readFileSync(file) : null;
      this.#sizes.set(path, bytes && { raw: bytes.length, gzip: gzipSync(bytes).length });
    }
    return this.#sizes.get(path);
  }
}

/**
 * What one load fetched, file by file, with whether it had arrived by the first frame (its
 * response ended before `start.first`). `start` is the load's start figure, `resources` its
 * resource timings read once the load had settled.
 */
export function loadWaterfall({ requests, start, resources, origin, files }) {
  const timing = new Map(resources.map((r) => [r.url, r]));
  return requests
    .filter((r) => r.encodedDataLength !== undefined && !r.url.startsWith("data:"))
    .map((r) => {
      const t = timing.get(r.url);
      const isDocument = r.type === "Document" && r.url === start.url;
      const sizes = files.sizesOf(r.url, origin);
      const arrived = isDocument ? start.navigation.responseEnd : t?.responseEnd;
      return {
        path: r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url,
        kind: kindOf(r.type),
        start: isDocument ? 0 : round(t?.start),
        end: round(arrived),
        beforeFirst: arrived !== undefined && arrived <= start.first,
        transferred: r.encodedDataLength,
        raw: sizes?.raw ?? null,
        gzip: sizes?.gzip ?? null,
        renderBlocking: t?.renderBlocking ?? null,
      };
    })
    .sort((a, b) => (a.start ?? Infinity) - (b.start ?? Infinity));
}

/** Bytes per kind of the files that arrived before the first frame. */
export function bytesBeforeFirst(waterfall) {
  const totals = {};
  for (const kind of ["html", "js", "css", "font", "image", "other"]) {
    const files = waterfall.filter((f) => f.beforeFirst && f.kind === kind);
    totals[kind] = {
      files: files.length,
      transferred: sum(files.map((f) => f.transferred)),
      raw: sum(files.map((f) => f.raw)),
      gzip: sum(files.map((f) => f.gzip)),
    };
  }
  return totals;
}

/** Apparent sizes of the build folder, total and per top-level entry; `skip` names are left out. */
export function folderSizes(dir, skip = () => false) {
  const entries = {};
  for (const name of readdirSync(dir)) {
    if (skip(name)) continue;
    entries[name] = treeSize(join(dir, name));
  }
  return entries;
}

function treeSize(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((total, name) => total + treeSize(join(path, name)), 0);
}

function sum(values) {
  return values.reduce((total, v) => total + (v ?? 0), 0);
}

function round(value) {
  return value === undefined ? null : Math.round(value * 10) / 10;
}
