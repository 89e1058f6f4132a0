import { existsSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { AppBundle } from "../src/config/bundle-schema.ts";
import { BundleCheckError, checkBundle } from "../src/config/check-bundle.ts";

/** The bundle `npm run build` and `npm start` use when APP names none. */
export const DEFAULT_APP = "apps/lorvanta-99";

export const CONFIG_FILE = "app.json";
export const PUBLIC_DIR = "public";

/** The bundle folder a build uses: APP=<folder>, relative to the project, or the default. */
export function appDir(env: Readonly<Record<string, string | undefined>>, root: string): string {
  return resolve(root, env.APP && env.APP !== "" ? env.APP : DEFAULT_APP);
}

/** Reads a bundle folder and checks it; throws one line per problem when it is broken. */
export function readAppBundle(dir: string, root = process.cwd()): AppBundle {
  const name = relative(root, join(dir, CONFIG_FILE)) || CONFIG_FILE;
  const configPath = join(dir, CONFIG_FILE);
  if (!existsSync(configPath)) {
    throw new BundleCheckError([`${name}: (file): the bundle has no ${CONFIG_FILE}`]);
  }
  const publicDir = join(dir, PUBLIC_DIR);
  const result = checkBundle({
    configName: name,
    configText: readFileSync(configPath, "utf8"),
    exists: (path) => {
      const full = join(publicDir, path);
      return existsSync(full) && statSync(full).isFile();
    },
  });
  if (!result.ok) throw new BundleCheckError(result.problems);
  return result.bundle;
}

const ROOT = resolve(import.meta.dirname ?? ".", "..");

/** The default bundle, read and checked as a build reads it (for tests and tools). */
export function defaultAppBundle(): AppBundle {
  return readAppBundle(resolve(ROOT, DEFAULT_APP), ROOT);
}
