import { readdirSync, readFileSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";

/** Where the files at the top of `src/` (the entry) sit in the table below. */
const ENTRY = "(entry)";

/**
 * The layers of `src/`, lowest first. A module may import its own folder and any folder of a
 * lower tier; folders of one tier do not import each other, so adding such an import means
 * deciding which of the two sits lower.
 */
export const SRC_TIERS: readonly (readonly string[])[] = [
  ["toolkit"],
  ["shared"],
  ["platform"],
  ["theme"],
  ["config"],
  ["navigation", "service", "push"],
  ["runtime"],
  ["ads", "screens"],
  ["pages"],
  ["promo"],
  ["startup"],
  ["launch-screen"],
  [ENTRY],
];

/** The project's own top-level folders, lowest first: the app, its tools, the bench, tests. */
export const PROJECT_TIERS: readonly string[] = ["src", "tools", "bench", "test"];

export interface SourceFile {
  /** Project-relative, with "/" separators. */
  readonly path: string;
  readonly text: string;
}

export interface LayerViolation {
  readonly from: string;
  /** The import as written. */
  readonly specifier: string;
  readonly to: string;
  readonly reason: string;
}

/** Tests may build on any layer: a fixture is made of whatever shows the fault. */
const TEST_FILE = /\.test\.(?:ts|tsx|mts|mjs)$/;
const SOURCE_FILE = /\.(?:ts|tsx|mts|mjs|js)$/;
const SKIPPED_FOLDERS = new Set(["node_modules", "results", "variants"]);

/**
 * Every module specifier of a source text: static imports and re-exports, side-effect imports
 * and dynamic `import("…")` with a literal. Comments are dropped first, so a comment that shows
 * an import is not one.
 */
export function importSpecifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const found: string[] = [];
  const pattern =
    /\b(?:import|export)\s[^;"'`]*?\bfrom\s*["']([^"']+)["']|\bimport\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;
  for (const match of code.matchAll(pattern)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier) found.push(specifier);
  }
  return found;
}

interface Place {
  /** The folder that counts as one unit: a top-level folder, or a folder of `src/`. */
  readonly unit: string;
  readonly projectTier: number;
  /** Within `src/` only. */
  readonly srcTier?: number;
}

function placeOf(path: string): Place | string {
  const [top, second, ...rest] = path.split("/");
  const projectTier = PROJECT_TIERS.indexOf(top ?? "");
  if (projectTier < 0) return `${path} is outside the project's folders`;
  if (top !== "src") return { unit: top ?? "", projectTier };
  const folder = rest.length === 0 ? ENTRY : (second ?? "");
  const srcTier = SRC_TIERS.findIndex((tier) => tier.includes(folder));
  if (srcTier < 0) return `src/${folder} has no place in the layer table`;
  return { unit: `src/${folder}`, projectTier, srcTier };
}

function resolveRelative(from: string, specifier: string): string {
  return posix.normalize(posix.join(posix.dirname(from), specifier));
}

/** The imports that reach a layer above (or beside) their own module's layer. */
export function layerViolations(files: readonly SourceFile[]): LayerViolation[] {
  const violations: LayerViolation[] = [];
  for (const file of files) {
    const from = placeOf(file.path);
    if (typeof from === "string") {
      violations.push({ from: file.path, specifier: "", to: "", reason: from });
      continue;
    }
    if (TEST_FILE.test(file.path)) continue;
    for (const specifier of importSpecifiers(file.text)) {
      if (!specifier.startsWith(".")) continue;
      const to = resolveRelative(file.path, specifier);
      const target = placeOf(to);
      const add = (reason: string) => violations.push({ from: file.path, specifier, to, reason });
      if (typeof target === "string") {
        add(target);
      } else if (target.unit === from.unit) {
        // Inside one folder anything goes.
      } else if (target.projectTier > from.projectTier) {
        add(`${from.unit}/ is below ${target.unit}/`);
      } else if (target.projectTier === from.projectTier) {
        const [a, b] = [from.srcTier ?? 0, target.srcTier ?? 0];
        if (b > a) add(`${from.unit}/ is below ${target.unit}/`);
        else if (b === a) add(`${from.unit}/ and ${target.unit}/ share a tier`);
      }
    }
  }
  return violations;
}

/** The project's own source files under `root`, as the check reads them. */
export function projectSources(root: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith(".") || SKIPPED_FOLDERS.has(entry.name)) continue;
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE_FILE.test(entry.name) && !entry.name.endsWith(".d.mts")) {
        const path = relative(root, full).split(sep).join("/");
        files.push({ path, text: readFileSync(full, "utf8") });
      }
    }
  };
  for (const top of PROJECT_TIERS) walk(join(root, top));
  return files;
}
