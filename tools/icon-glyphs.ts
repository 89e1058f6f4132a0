// Generates the module of icon glyphs a build ships: every icon its configuration names and
// the app's own screens draw, as SVG outlines from the icon packages of the same families.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { PageIcon } from "../src/config/types";
import {
  type IconFontFamily,
  type IconGlyphTable,
  isIconFontFamily,
  MATERIAL_ICON_NAMES,
} from "../src/platform/fonts/catalogue";
import type { IconGlyph } from "../src/platform/fonts/definitions";
import { UnknownIconError, UnknownIconFontError } from "../src/platform/fonts/errors";

const require = createRequire(import.meta.url);

/**
 * Every `{ codePoint, fontFamily }` found anywhere in `root` (objects, arrays, maps and sets,
 * shared and cyclic references included), once each, in a stable order.
 */
export function collectIcons(root: unknown): PageIcon[] {
  const seen = new Set<unknown>();
  const found = new Map<string, PageIcon>();
  const stack: unknown[] = [root];
  while (stack.length) {
    const value = stack.pop();
    if (value === null || typeof value !== "object" || seen.has(value)) continue;
    seen.add(value);
    const { codePoint, fontFamily } = value as Partial<PageIcon>;
    if (typeof codePoint === "number" && typeof fontFamily === "string") {
      found.set(`${fontFamily} ${codePoint}`, { codePoint, fontFamily });
    }
    if (value instanceof Map) stack.push(...value.keys(), ...value.values());
    else if (value instanceof Set || Array.isArray(value)) stack.push(...value);
    else stack.push(...Object.values(value));
  }
  return [...found.values()].sort(
    (a, b) => a.fontFamily.localeCompare(b.fontFamily) || a.codePoint - b.codePoint,
  );
}

interface FontAwesomeDefinition {
  readonly iconName: string;
  readonly icon: readonly [number, number, readonly string[], string, string | readonly string[]];
}

/** Where each family's glyphs come from, and the credit its license asks for. */
interface GlyphSource {
  readonly packageName: string;
  glyph(codePoint: number): IconGlyph | undefined;
  credit(version: string): string;
}

const FONT_AWESOME_CREDIT = (version: string) =>
  `Font Awesome Free ${version} by @fontawesome - https://fontawesome.com\n` +
  " * License - https://fontawesome.com/license/free (Icons: CC BY 4.0, Fonts: SIL OFL 1.1, Code: MIT License)";

function fontAwesome(packageName: string, exportName: string): GlyphSource {
  return {
    packageName,
    glyph(codePoint) {
      const icons: Record<string, FontAwesomeDefinition> = require(packageName)[exportName];
      const definition = Object.values(icons).find(
        (d) => Number.parseInt(d.icon[3], 16) === codePoint,
      );
      if (!definition) return undefined;
      const [width, height, , , path] = definition.icon;
      return { width, height, paths: typeof path === "string" ? [path] : [...path] };
    },
    credit: FONT_AWESOME_CREDIT,
  };
}

const MATERIAL_PACKAGE = "@material-design-icons/svg";
// The package's SVGs are optimised to one or more bare paths; anything else (a fill rule,
// an opacity, another element) would be drawn wrong here, so it stops the build instead.
const MATERIAL_SVG =
  /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 (\d+) (\d+)">((?:<path d="[^"]+"\/>)+)<\/svg>\s*$/;

const material: GlyphSource = {
  packageName: MATERIAL_PACKAGE,
  glyph(codePoint) {
    const name = MATERIAL_ICON_NAMES.get(codePoint);
    if (name === undefined) return undefined;
    const file = require.resolve(`${MATERIAL_PACKAGE}/filled/${name}.svg`);
    const svg = readFileSync(file, "utf8");
    const match = MATERIAL_SVG.exec(svg);
    if (!match) throw new Error(`${file}: not a plain path outline this build can draw`);
    const paths = [...(match[3] ?? "").matchAll(/d="([^"]+)"/g)].map((m) => m[1] ?? "");
    return { width: Number(match[1]), height: Number(match[2]), paths };
  },
  credit: (version) =>
    `Material Icons (${MATERIAL_PACKAGE} ${version}) by Google - Apache License 2.0\n` +
    " * https://www.apache.org/licenses/LICENSE-2.0",
};

const SOURCES: Readonly<Record<IconFontFamily, GlyphSource>> = {
  FontAwesome5: fontAwesome("@fortawesome/free-regular-svg-icons", "far"),
  FontAwesome5_Solid: fontAwesome("@fortawesome/free-solid-svg-icons", "fas"),
  MaterialIcons: material,
};

function packageVersion(packageName: string): string {
  const manifest = require.resolve(`${packageName}/package.json`);
  return (JSON.parse(readFileSync(manifest, "utf8")) as { version: string }).version;
}

/**
 * The glyph of every icon in `icons`. Throws one error naming every icon that has no glyph
 * (an unknown family, or a code point its package or the Material name table lacks).
 */
export function resolveGlyphs(icons: readonly PageIcon[]): IconGlyphTable {
  const table: Partial<Record<IconFontFamily, Record<number, IconGlyph>>> = {};
  const missing: string[] = [];
  for (const { codePoint, fontFamily } of icons) {
    if (!isIconFontFamily(fontFamily)) {
      missing.push(new UnknownIconFontError(fontFamily).message);
      continue;
    }
    const glyph = SOURCES[fontFamily].glyph(codePoint);
    if (!glyph) {
      missing.push(new UnknownIconError(codePoint, fontFamily).message);
      continue;
    }
    table[fontFamily] ??= {};
    table[fontFamily][codePoint] = glyph;
  }
  if (missing.length) {
    throw new Error(`Icons without a glyph in this build:\n  ${missing.join("\n  ")}`);
  }
  return table;
}

/** The credit each package whose glyphs are in `table` asks for, as one legal comment. */
export function glyphCredits(table: IconGlyphTable): string {
  const credits = (Object.keys(table) as IconFontFamily[]).map((family) => {
    const source = SOURCES[family];
    return source.credit(packageVersion(source.packageName));
  });
  return `/*!\n * ${[...new Set(credits)].join("\n *\n * ")}\n */`;
}

/** The source of the generated module: the table, after the credits of its packages. */
export function glyphModuleSource(table: IconGlyphTable): string {
  return `${glyphCredits(table)}\nexport default ${JSON.stringify(table)};\n`;
}
