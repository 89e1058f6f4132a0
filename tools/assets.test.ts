// @vitest-environment node
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { type GeneratedPage, readPages } from "./assets/bundle-pages.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// The links a reader follows: those of anchors, not of the head's preloads.
const hrefs = (html: string) => [...html.matchAll(/<a\b[^>]*?\shref="([^"]*)"/g)].map((m) => m[1]);
const decodeEntities = (text: string) =>
  text
    .replaceAll("&#39;", "'")
    .replaceAll("&quot;", '"')
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");
/** The text a reader sees: tags, styles and scripts dropped. */
const visibleText = (html: string) =>
  decodeEntities(
    html
      .replace(/<(style|script)[^>]*>[\s\S]*?<\/\1>/g, "")
      .replace(/<[^>]+>/g, " ")
      .replace(/\s+/g, " "),
  );
// Anything that would reach another host: absolute or protocol-relative URLs in attributes or CSS.
const networkRefs = (html: string) =>
  html.match(
    /(?:src|srcset|href|action)\s*=\s*["']?(?:https?:)?\/\/|url\(\s*["']?(?:https?:)?\/\/|@import/gi,
  ) ?? [];
const sameOriginUrls = (html: string) =>
  [...html.matchAll(/url\("(\/[^"]+)"\)/g)].map((m) => m[1] ?? "");
const link = (row: GeneratedPage | undefined, file = "") =>
  row ? [`tarvidoV3://${row.route.slice(1)}${file}`] : [];

// Every bundle kept in the project: the default app and the one the browser tests build.
describe.each([["apps/lorvanta-99"], ["test/apps/brisa-garden"]])("the assets of %s", (app) => {
  const publicDir = join(root, app, "public");
  const { pages } = readPages(join(root, app));
  const read = (path: string) => readFileSync(join(publicDir, path), "utf8");

  function pngSize(path: string): { width: number; height: number } {
    const data = readFileSync(join(publicDir, path));
    expect(data.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }

  it.each(pages.map((row, i) => [row.title, row, pages[i - 1], pages[i + 1]] as const))(
    "%s: page and tile",
    (_, row, prev, next) => {
      const html = read(row.filePath);
      expect(decodeEntities(html.match(/<title>([^<]*)<\/title>/)?.[1] ?? "")).toBe(row.title);
      expect(html).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      );
      expect(decodeEntities(html.match(/<p class="name"[^>]*>([^<]*)</)?.[1] ?? "")).toBe(
        row.glyph,
      );
      expect(decodeEntities(html.match(/<h1>([^<]*)<\/h1>/)?.[1] ?? "")).toBe(row.title);
      expect(visibleText(html)).toContain(row.meaning);

      // Its related links, then the neighbours, all as a reader would follow them.
      const related = row.related.map((item) =>
        item.page
          ? `tarvidoV3://${item.page.slice(1)}`
          : item.screen
            ? `tarvidoV3://${row.route.slice(1)}/${item.file}`
            : item.file,
      );
      expect(hrefs(html)).toEqual([...related, ...link(prev), ...link(next)]);
      // Addresses are for the app, never text for the reader.
      expect(visibleText(html)).not.toMatch(/tarvido[vV]3:|https?:|\.html/);

      // A name in Arabic script: its bold face is asked for with the document, not found only
      // once the page has been laid out.
      expect(html.includes("@font-face")).toBe(html.includes('rel="preload"'));
      if (html.includes("@font-face"))
        expect(html).toContain(
          '<link rel="preload" href="/fonts/noto-sans-arabic-arabic-700-normal.woff2" as="font" type="font/woff2" crossorigin>',
        );
      expect(networkRefs(html)).toEqual([]);
      for (const url of sameOriginUrls(html))
        expect(existsSync(join(publicDir, url)), url).toBe(true);

      // Every page of these bundles is on the dashboard.
      const { width, height } = pngSize(row.tileImage ?? "(no tile)");
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(200);
    },
  );

  it("gives every further file of a page its content and a way back", () => {
    for (const [index, row] of pages.entries()) {
      for (const [file, { heading }] of Object.entries(row.files)) {
        const html = read(`${row.folder}/${file}`);
        expect(decodeEntities(html.match(/<h1>([^<]*)<\/h1>/)?.[1] ?? "")).toBe(heading);
        expect(hrefs(html)).toEqual(["index.html", ...link(pages[index + 1])]);
        expect(visibleText(html)).not.toMatch(/tarvido[vV]3:|\.html/);
        expect(networkRefs(html)).toEqual([]);
      }
    }
  });

  it.each([
    ["assets/flutter_sys_tarvido_error_page.html", /arrow or the menu at the top/],
    ["assets/error_page.html", /Close this window/],
  ])("%s is a self-contained page that says how to return in one short sentence", (path, how) => {
    const html = read(path);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain("could not be shown");
    expect(visibleText(html)).toMatch(how);
    const sentences = [...html.matchAll(/<p>([^<]*)<\/p>/g)].flatMap((m) =>
      (m[1] ?? "").split(/(?<=[.!?])\s+/).filter(Boolean),
    );
    expect(sentences.map((s) => s.split(" ").length <= 12)).toEqual([true]);
    expect(visibleText(html)).not.toContain("back key");
    // Light like the app, whatever the device's own scheme.
    expect(html).toContain('<meta name="color-scheme" content="light">');
    expect(html).not.toContain("prefers-color-scheme");
    expect(networkRefs(html)).toEqual([]);
  });

  it("keeps the tiles small: under 30 KB each on average", () => {
    const total = pages.reduce(
      (sum, row) => sum + statSync(join(publicDir, row.tileImage ?? "(no tile)")).size,
      0,
    );
    expect(total / pages.length).toBeLessThan(30 * 1024);
  });

  it.each([
    ["icons/icon-192.png", 192],
    ["icons/icon-512.png", 512],
    ["icons/icon-512-maskable.png", 512],
    ["favicon.png", 64],
  ])("%s is a %i px square PNG", (path, size) => {
    expect(pngSize(path)).toEqual({ width: size, height: size });
  });
});
