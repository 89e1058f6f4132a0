// @vitest-environment node
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const assets = join(root, "assets");
const special = "custompage_1659729699_bc91f622fa";

interface Row {
  order: number;
  route: string;
  title: string;
  filePath: string;
  tileImage: string;
  arabic: string;
  meaning: string;
}

const [header = "", ...lines] = readFileSync(join(root, "tools/content/pages.tsv"), "utf8")
  .split(/\r?\n/)
  .filter((line) => line.length > 0);
const columns = header.split("\t");
const rows: Row[] = lines.map((line) => {
  const cells = line.split("\t");
  const cell = (name: string) => cells[columns.indexOf(name)] ?? "";
  return {
    order: Number(cell("order")),
    route: cell("route"),
    title: cell("title"),
    filePath: cell("filePath"),
    tileImage: cell("tileImage"),
    arabic: cell("arabic"),
    meaning: cell("meaning"),
  };
});

const read = (path: string) => readFileSync(join(assets, path), "utf8");
const hrefs = (html: string) => [...html.matchAll(/\shref="([^"]*)"/g)].map((m) => m[1]);
const decodeEntities = (text: string) =>
  text
    .replaceAll("&#39;", "'")
    .replaceAll("&quot;", '"')
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");
// Anything that would reach another host: absolute or protocol-relative URLs in attributes or CSS.
const networkRefs = (html: string) =>
  html.match(
    /(?:src|srcset|href|action)\s*=\s*["']?(?:https?:)?\/\/|url\(\s*["']?(?:https?:)?\/\/|@import/gi,
  ) ?? [];
const sameOriginUrls = (html: string) =>
  [...html.matchAll(/url\("(\/[^"]+)"\)/g)].map((m) => m[1] ?? "");

function pngSize(path: string): { width: number; height: number } {
  const data = readFileSync(join(assets, path));
  expect(data.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

const link = (row: Row | undefined, file = "", scheme = "tarvidoV3://") =>
  row ? [`${scheme}${row.route.slice(1)}${file}`] : [];

describe("page assets", () => {
  it("covers the 99 rows of the content table", () => {
    expect(rows.map((row) => row.order)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
  });

  it.each(rows.map((row, i) => [row.title, row, rows[i - 1], rows[i + 1]] as const))(
    "%s: page and tile",
    (_, row, prev, next) => {
      const html = read(row.filePath);
      expect(decodeEntities(html.match(/<title>([^<]*)<\/title>/)?.[1] ?? "")).toBe(row.title);
      expect(html).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      );
      expect(html.match(/lang="ar" dir="rtl">([^<]*)</)?.[1]).toBe(row.arabic);
      expect(decodeEntities(html.match(/<h1>([^<]*)<\/h1>/)?.[1] ?? "")).toBe(row.title);
      expect(html).toContain(row.meaning);

      // Neighbours by app link; the extra file links only on the one page that has the files.
      const extras =
        row.route === `/${special}`
          ? [
              ...link(row, "/other.html", "tarvidov3://"),
              ...link(row, `/${special}.html`),
              "other.html",
              ...link(row, "/missing.html", "tarvidov3://"),
            ]
          : [];
      expect(hrefs(html)).toEqual([...extras, ...link(prev), ...link(next)]);

      expect(networkRefs(html)).toEqual([]);
      const fonts = sameOriginUrls(html);
      expect(fonts.length).toBeGreaterThan(0);
      for (const url of fonts) expect(existsSync(join(assets, url)), url).toBe(true);

      const { width, height } = pngSize(row.tileImage);
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(200);
    },
  );

  it("carries the further files of the special page, and no file the missing link names", () => {
    const folder = `downloaded_assets/${special}`;
    const next = rows.find((row) => row.order === 99);
    for (const file of ["other.html", `${special}.html`]) {
      const html = read(`${folder}/${file}`);
      expect(hrefs(html)).toEqual(["index.html", ...link(next)]);
      expect(networkRefs(html)).toEqual([]);
    }
    expect(existsSync(join(assets, folder, "missing.html"))).toBe(false);
  });

  it.each([["assets/flutter_sys_tarvido_error_page.html"], ["assets/error_page.html"]])(
    "%s is a self-contained page that points back",
    (path) => {
      const html = read(path);
      expect(html).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      );
      expect(html).toContain("could not be shown");
      expect(html).toContain("back key");
      expect(networkRefs(html)).toEqual([]);
    },
  );

  it("keeps all tiles together under 3 MB", () => {
    const total = rows.reduce((sum, row) => sum + statSync(join(assets, row.tileImage)).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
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
