// The bundle's custom pages, read from its configuration and its content and checked where a
// mistake would make a wrong asset.

import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fail } from "./fail.mjs";
import { root } from "./project-root.mjs";

const ROUTE_PATTERN = /^\/custompage_\d{10}_[0-9a-f]{10}$/;

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    fail(`${relative(root, path)}: ${error.message}`);
  }
}

export const isText = (value) => typeof value === "string" && value.length > 0;

/** The custom pages of the bundle in table order, with what each page says. */
export function readPages(appDir) {
  const configPath = join(appDir, "app.json");
  const contentPath = join(appDir, "content.json");
  const config = readJson(configPath);
  const content = existsSync(contentPath) ? readJson(contentPath) : {};
  const name = relative(root, configPath);
  if (!Array.isArray(config.pages)) fail(`${name}: pages is not a list`);
  const texts = content.pages ?? {};
  const pages = config.pages
    .filter((page) => page?.kind === "custom")
    .map((page, index) => {
      const at = `${name}: custom page ${index + 1} (${page.route})`;
      if (!ROUTE_PATTERN.test(page.route ?? "")) fail(`${at}: route does not match the pattern`);
      const folder = `downloaded_assets/${page.route.slice(1)}`;
      if (!page.file?.startsWith(`${folder}/`)) fail(`${at}: its file is not inside ${folder}`);
      // A page on no dashboard has no tile.
      const tile = page.tiles?.[0];
      if (tile && !tile.image?.startsWith(`${folder}/`)) {
        fail(`${at}: its tile is not inside ${folder}`);
      }
      const text = texts[page.route] ?? {};
      return {
        order: index + 1,
        route: page.route,
        folder,
        title: page.title,
        filePath: page.file,
        tileImage: tile?.image,
        // (The configuration's default caption colour.)
        captionColor: tile?.captionColor ?? "#000000",
        glyph: isText(text.glyph) ? text.glyph : (page.shortTitle ?? page.title),
        lang: isText(text.lang) ? text.lang : "ar",
        meaning: isText(text.meaning) ? text.meaning : "",
        related: Array.isArray(text.related) ? text.related : [],
        files: text.files && typeof text.files === "object" ? text.files : {},
      };
    });
  return { config, content, pages };
}
