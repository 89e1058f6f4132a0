import { existsSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { AppConfig } from "../src/config/app-config.ts";
import { buildAppConfig } from "../src/config/build-config.ts";
import type { AppBundle, BundlePage } from "../src/config/bundle-schema.ts";
import { type BundleCheck, BundleCheckError, checkBundle } from "../src/config/check-bundle.ts";
import { readPublisherValues } from "../src/config/publisher.ts";
import type { PackedBundle } from "../src/config/unpack-bundle.ts";
import type { FontStyleSource } from "../src/theme/build-theme.ts";
import type { TextStyle } from "../src/theme/theme-config.ts";

/** The bundle `npm run build` and `npm start` use when APP names none. */
export const DEFAULT_APP = "apps/lorvanta-99";

export const CONFIG_FILE = "app.json";
export const CONTENT_FILE = "content.json";
export const PUBLIC_DIR = "public";

/** The bundle folder a build uses: APP=<folder>, relative to the project, or the default. */
export function appDir(env: Readonly<Record<string, string | undefined>>, root: string): string {
  return resolve(root, env.APP && env.APP !== "" ? env.APP : DEFAULT_APP);
}

/** Where a bundle's warnings go unless the caller takes them. */
const toStderr = (warning: string) => {
  process.stderr.write(`warning: ${warning}\n`);
};

/** Reads a bundle folder and checks it; throws one line per problem when it is broken. */
export function readAppBundle(
  dir: string,
  root = process.cwd(),
  warn: (warning: string) => void = toStderr,
): AppBundle {
  return withWebpTiles(readConfiguredBundle(dir, root, warn));
}

/** The checked bundle as its files say, before the build puts the tiles' WebP copies in. */
export function readConfiguredBundle(
  dir: string,
  root = process.cwd(),
  warn: (warning: string) => void = toStderr,
): AppBundle {
  const result = checkBundleFolder(dir, root);
  result.warnings.forEach(warn);
  if (!result.ok) throw new BundleCheckError(result.problems);
  return result.bundle;
}

/**
 * Checks a bundle folder: its configuration, its content file and, unless `filesToo` is false
 * (the asset tool, which makes them), the files the configuration names.
 */
export function checkBundleFolder(dir: string, root = process.cwd(), filesToo = true): BundleCheck {
  const name = relative(root, join(dir, CONFIG_FILE)) || CONFIG_FILE;
  const configPath = join(dir, CONFIG_FILE);
  if (!existsSync(configPath)) {
    return {
      ok: false,
      problems: [`${name}: (file): the bundle has no ${CONFIG_FILE}`],
      warnings: [],
    };
  }
  const publicDir = join(dir, PUBLIC_DIR);
  const exists = (path: string) => {
    const full = join(publicDir, path);
    return existsSync(full) && statSync(full).isFile();
  };
  const contentPath = join(dir, CONTENT_FILE);
  return checkBundle({
    configName: name,
    configText: readFileSync(configPath, "utf8"),
    ...(existsSync(contentPath) && {
      content: { name: relative(root, contentPath), text: readFileSync(contentPath, "utf8") },
    }),
    exists: filesToo ? exists : () => true,
  });
}

/** The WebP copy the build makes of a tile PNG (tools/webp-tiles-plugin.ts). */
export function webpTileOf(image: string): string | undefined {
  return image.endsWith(".png") ? `${image.slice(0, -".png".length)}.webp` : undefined;
}

/**
 * The bundle with each tile PNG shown as the WebP copy the build makes of it: a quarter of the
 * bytes, and every browser the runtime runs in decodes it. The PNG the configuration names
 * stays among the assets; nothing in the app loads it. Other pictures are shown as they are.
 */
export function withWebpTiles(bundle: AppBundle): AppBundle {
  const pages = bundle.pages.map((page) => {
    if (page.kind !== "custom") return page;
    const tiles = page.tiles.map((tile) => ({
      ...tile,
      image: webpTileOf(tile.image) ?? tile.image,
    }));
    return { ...page, tiles };
  });
  return { ...bundle, pages };
}

/** The tile PNGs of a configured bundle, each with the path of its WebP copy. */
export function tileCopies(configured: AppBundle): Map<string, string> {
  const copies = new Map<string, string>();
  for (const page of configured.pages) {
    if (page.kind !== "custom") continue;
    for (const { image } of page.tiles) {
      const webp = webpTileOf(image);
      if (webp) copies.set(webp, image);
    }
  }
  return copies;
}

const ROOT = resolve(import.meta.dirname ?? ".", "..");

/** The default bundle, read and checked as a build reads it (for tests and tools). */
export function defaultAppBundle(): AppBundle {
  return readAppBundle(resolve(ROOT, DEFAULT_APP), ROOT);
}

/**
 * Packs a checked bundle for shipping: each field that every page of a kind has, and whose value
 * more than half of them share, is written once for the kind and left out of those pages.
 */
export function packBundle(bundle: AppBundle): PackedBundle {
  const byKind = new Map<string, BundlePage[]>();
  for (const page of bundle.pages) byKind.set(page.kind, [...(byKind.get(page.kind) ?? []), page]);
  const shared: Record<string, Record<string, unknown>> = {};
  for (const [kind, pages] of byKind) {
    if (pages.length < 2) continue;
    const common: Record<string, unknown> = {};
    const keys = new Set(pages.flatMap((page) => Object.keys(page)));
    for (const key of keys) {
      // A key some page lacks is never shared: leaving it out of a page could not say "absent".
      if (key === "kind" || !pages.every((page) => Object.hasOwn(page, key))) continue;
      const counts = new Map<string, number>();
      for (const page of pages) {
        const value = JSON.stringify((page as Record<string, unknown>)[key]);
        if (value !== undefined) counts.set(value, (counts.get(value) ?? 0) + 1);
      }
      const [value, count] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ["", 0];
      if (count * 2 > pages.length) common[key] = JSON.parse(value);
    }
    shared[kind] = common;
  }
  const pages = bundle.pages.map((page) => {
    const common = shared[page.kind] ?? {};
    return Object.fromEntries(
      Object.entries(page).filter(
        ([key, value]) => key === "kind" || JSON.stringify(common[key]) !== JSON.stringify(value),
      ),
    ) as Partial<BundlePage>;
  });
  return { shared, bundle: { ...bundle, pages } };
}

// Resolves the two bundled families a configuration may use, without loading any font.
const BUNDLED_FAMILIES = new Set(["Roboto", "Lato"]);
export const shippedFontCatalogue: FontStyleSource = {
  fontStyle(family: string, base: TextStyle): TextStyle {
    if (!BUNDLED_FAMILIES.has(family)) {
      throw new Error(`No font family by name '${family}' was found.`);
    }
    return { ...base, fontFamily: family };
  },
};

/**
 * The configuration a build of this environment ships: its bundle (APP, or the default) with
 * the publisher's build settings over it, for what the build draws ahead of the app.
 */
export function shippedAppConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
  fonts: FontStyleSource = shippedFontCatalogue,
): AppConfig {
  const bundle = readAppBundle(appDir(env, ROOT), ROOT);
  return buildAppConfig(bundle, fonts, readPublisherValues(env, bundle));
}
