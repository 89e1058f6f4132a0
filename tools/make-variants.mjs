// Makes larger variants of the default app for the benchmarks: the same app with N custom pages
// (the default app's pages repeated in turn under new routes), as a generated bundle in
// bench/variants/lorvanta-<N>/ with its assets. A variant is made again only when its sources
// changed.
//
//   npm run variants -- [N ...]        (default: 100 999)

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE = join(root, "apps/lorvanta-99");
const GENERATOR = join(root, "tools/generate-assets.mjs");
export const VARIANTS_DIR = join(root, "bench/variants");
export const DEFAULT_COUNTS = [100, 999];

const readJson = (path) => JSON.parse(readFileSync(path, "utf8"));
const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

/** A route of the generated form, the same for the same position on every run. */
function routeFor(index) {
  const hex = createHash("sha1").update(`variant page ${index}`).digest("hex").slice(0, 10);
  return `/custompage_${1800000000 + index}_${hex}`;
}

/** The configuration and content of the variant with `count` custom pages. */
export function variantSources(count) {
  const app = readJson(join(SOURCE, "app.json"));
  const content = readJson(join(SOURCE, "content.json"));
  const source = app.pages.filter((p) => p.kind === "custom");
  const others = app.pages.filter((p) => p.kind !== "custom");
  const dashboard = others.find((p) => p.kind === "dashboard");
  const tiles = [];
  const pages = Array.from({ length: count }, (_, i) => {
    const from = source[i % source.length];
    if (i < source.length) {
      tiles.push([from.tiles[0].image, from.tiles[0].image]);
      return from;
    }
    const route = routeFor(i);
    const folder = `downloaded_assets/${route.slice(1)}`;
    const tile = from.tiles[0];
    const image = `${folder}/${tile.image.slice(tile.image.lastIndexOf("/") + 1)}`;
    tiles.push([tile.image, image]);
    return {
      ...from,
      route,
      title: `${i + 1}- ${from.shortTitle}`,
      file: `${folder}/index.html`,
      tiles: [{ ...tile, image }],
    };
  });
  const texts = {};
  pages.forEach((page, i) => {
    const from = content.pages[source[i % source.length].route] ?? {};
    texts[page.route] =
      i < source.length ? from : { glyph: from.glyph, lang: from.lang, meaning: from.meaning };
  });
  // The variants sit a folder deeper than the apps: their editors' schemas are found from there.
  const variant = {
    ...app,
    $schema: "../../../docs/app-bundle.schema.json",
    pages: [
      ...pages,
      ...others.map((p) => (p === dashboard ? { ...p, items: pages.map((x) => x.route) } : p)),
    ],
    drawer: {
      ...app.drawer,
      entries: [
        ...app.drawer.entries.filter((e) => !("page" in e) || e.page === dashboard.route),
        ...pages.map((p) => ({ page: p.route })),
      ],
    },
  };
  const schema = "../../../docs/content.schema.json";
  return { app: variant, content: { ...content, $schema: schema, pages: texts }, tiles };
}

/** Writes the variant's bundle when its sources changed; returns its folder. */
export function makeVariant(count, log = (text) => console.log(text)) {
  const dir = join(VARIANTS_DIR, `lorvanta-${count}`);
  const { app, content, tiles } = variantSources(count);
  const stamp = createHash("sha1")
    .update(json(app))
    .update(json(content))
    .update(readFileSync(GENERATOR))
    .digest("hex");
  const stampFile = join(dir, ".made-from");
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp) return dir;

  log(`Making the ${count}-page variant in ${dir} …`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "app.json"), json(app));
  writeFileSync(join(dir, "content.json"), json(content));
  // The tiles of repeated pages are the same pictures: copied, not drawn again (the generator
  // keeps every file already there).
  for (const [from, to] of tiles) {
    mkdirSync(dirname(join(dir, "public", to)), { recursive: true });
    if (existsSync(join(SOURCE, "public", from))) {
      cpSync(join(SOURCE, "public", from), join(dir, "public", to));
    }
  }
  execFileSync(process.execPath, [GENERATOR, dir], { cwd: root, stdio: "ignore" });
  writeFileSync(stampFile, stamp);
  return dir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const counts = process.argv.slice(2).map(Number);
  for (const count of counts.length ? counts : DEFAULT_COUNTS) {
    if (!Number.isInteger(count) || count < 1) throw new Error(`Not a page count: ${count}`);
    console.log(makeVariant(count));
  }
}
