// Generates an app bundle's page assets from its configuration (app.json: the custom pages,
// their files and tiles) and its content (content.json: what each page says): one page folder
// per custom page (its HTML file, further files and tile PNG), the two error pages, the Arabic
// web font when a page needs it, and the app icons. Only missing files are made: a file the
// publisher put or changed is never replaced, unless --force asks to make every file again.
// Output is deterministic, so a forced run leaves the committed files unchanged. (The build
// makes the tiles' WebP copies from the PNGs.)
//
//   npm run assets -- [apps/<name>] [--force]    (or APP=apps/<name>; default apps/lorvanta-99)
//
// The pieces live in tools/assets/: the bundle's pages, colours, fonts, the page and error page
// HTML, the drawing of tiles and icons, and the palette PNG encoder.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { readPages } from "./assets/bundle-pages.mjs";
import { drawIcon } from "./assets/draw-icon.mjs";
import { drawTile } from "./assets/draw-tile.mjs";
import { errorPage } from "./assets/error-page.mjs";
import { fail } from "./assets/fail.mjs";
import {
  appFontPackage,
  arabicFontPackage,
  ERROR_PAGE_FONTS,
  registerTileFonts,
  WEB_FONTS,
} from "./assets/fonts.mjs";
import { extraPage, indexPage } from "./assets/page-html.mjs";
import { encodePalettePng } from "./assets/palette-png.mjs";
import { root } from "./assets/project-root.mjs";

const USAGE = "usage: npm run assets -- [apps/<name>] [--force]";

async function main(args) {
  const unknown = args.filter((arg) => arg.startsWith("--") && arg !== "--force");
  if (unknown.length > 0) fail(`${unknown.join(", ")}: not an option (${USAGE})`);
  const force = args.includes("--force");
  const appArg = args.find((arg) => !arg.startsWith("--"));
  const appDir = resolve(root, appArg ?? process.env.APP ?? "apps/lorvanta-99");
  const publicDir = join(appDir, "public");

  // The bundle's own rules first (its files aside, which this tool makes), so everything below
  // reads sound data, and a problem is said the way the build says it.
  const { runnerImport } = await import("vite");
  const { module: bundles } = await runnerImport(join(root, "tools/app-bundle.ts"), {
    configFile: false,
    logLevel: "error",
  });
  const check = bundles.checkBundleFolder(appDir, root, false);
  for (const warning of check.warnings) console.warn(`warning: ${warning}`);
  if (!check.ok) {
    for (const problem of check.problems) console.error(problem);
    process.exitCode = 1;
    return;
  }

  const { config, content, pages } = readPages(appDir);
  const byRoute = new Map(pages.map((row) => [row.route, row]));
  registerTileFonts();

  // Resolves a path under the public folder and refuses anything that would land outside it.
  const assetPath = (path) => {
    const full = resolve(publicDir, path);
    const rel = relative(publicDir, full);
    if (rel === "" || rel.startsWith("..") || rel.split(sep).includes("..")) {
      fail(`${relative(root, publicDir)}: the asset path ${path} leaves the public folder`);
    }
    return full;
  };
  let written = 0;
  const kept = [];
  // Makes a file only where there is none (or with --force): `make` runs only then.
  const write = (path, make) => {
    const full = assetPath(path);
    if (!force && existsSync(full)) {
      kept.push(path);
      return;
    }
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, make());
    written++;
  };

  if (pages.some((row) => row.lang === "ar")) {
    for (const { file } of WEB_FONTS) {
      write(`fonts/${file}`, () => readFileSync(join(arabicFontPackage, "files", file)));
    }
    write("fonts/OFL.txt", () => readFileSync(join(arabicFontPackage, "LICENSE")));
  }

  pages.forEach((row, index) => {
    const next = pages[index + 1];
    write(row.filePath, () => indexPage(row, pages[index - 1], next, byRoute));
    if (row.tileImage) {
      write(row.tileImage, () => {
        if (!row.tileImage.endsWith(".png")) {
          fail(`${row.route}: ${row.tileImage} is missing, and this tool draws PNG tiles only`);
        }
        return encodePalettePng(drawTile(row));
      });
    }
    for (const [file, text] of Object.entries(row.files)) {
      write(`${row.folder}/${file}`, () => extraPage(row, next, text));
    }
  });

  for (const { file } of ERROR_PAGE_FONTS) {
    write(`fonts/${file}`, () => readFileSync(join(appFontPackage, "files", file)));
  }
  write("fonts/Roboto-OFL.txt", () => readFileSync(join(appFontPackage, "LICENSE")));
  write("assets/flutter_sys_tarvido_error_page.html", () =>
    errorPage({
      title: "Page not available",
      heading: "This page could not be shown",
      text: "Go back with the arrow or the menu at the top.",
      closeButton: false,
      retryButton: true,
    }),
  );
  write("assets/error_page.html", () =>
    errorPage({
      title: "Page not available",
      heading: "This page could not be shown",
      text: "Close this window and try again later.",
      closeButton: true,
    }),
  );

  const primary = config.theme?.colorScheme?.primary ?? "#2C91AD";
  const icon = {
    color: primary,
    hue: content.icon?.hue ?? 193,
    label: content.icon?.label ?? String(config.title ?? "").slice(0, 2),
    rtl: content.icon?.rtl === true,
  };
  write("icons/icon-192.png", () => drawIcon(icon, 192));
  write("icons/icon-512.png", () => drawIcon(icon, 512));
  write("icons/icon-512-maskable.png", () => drawIcon(icon, 512, { maskable: true }));
  write("favicon.png", () => drawIcon(icon, 64, { detail: false }));

  const where = `${relative(root, publicDir)}/`;
  console.log(
    kept.length === 0
      ? `wrote ${written} files to ${where}`
      : `wrote ${written} files to ${where}; kept ${kept.length} already there (--force makes them again)`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A problem is one line naming the file and the entry, never a stack trace.
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
