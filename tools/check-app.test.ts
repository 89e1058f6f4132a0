// @vitest-environment node
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * The script takes its root from the working directory, so this path is both the cwd of each run
 * and the base of the expected relative paths.
 */
const root = join(import.meta.dirname, "..");
const work = mkdtempSync(join(tmpdir(), "tarvido-check-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const LAVENDER = "downloaded_assets/custompage_1700000200_2b3c4d5e6f";

describe("npm run check:app", () => {
  // Each row gives a name, an edit to the copy's public folder, the exit status and the expected
  // lines. Tiles are checked only once the bundle check passes, so the tile row needs an otherwise
  // sound bundle.
  it.each<[string, (publicDir: string) => void, number, (app: string) => readonly string[]]>([
    [
      "a sound bundle",
      () => {},
      0,
      (app) => [`${app}: "Brisa Garden" is sound (4 custom, 1 dashboard, 1 about pages)`],
    ],
    [
      "a tile that is no picture",
      (publicDir) => writeFileSync(join(publicDir, LAVENDER, "tile.png"), "not a picture"),
      1,
      (app) => [
        `${app}/public/${LAVENDER}/tile.png: the tile is not a picture the build can read (not a picture)`,
      ],
    ],
    [
      "no favicon",
      (publicDir) => rmSync(join(publicDir, "favicon.png")),
      1,
      (app) => [`${app}/app.json: (public folder): the app icon favicon.png is missing`],
    ],
  ])(
    "%s: one line for each problem, or the summary",
    (_, change, status, lines) => {
      // Every row edits its own copy, so the fixture stays intact and no row sees another's
      // damage.
      const dir = mkdtempSync(join(work, "app-"));
      cpSync(join(root, "test/apps/brisa-garden"), dir, { recursive: true });
      change(join(dir, "public"));
      const run = spawnSync(process.execPath, ["tools/check-app.mjs", dir], {
        cwd: root,
        encoding: "utf8",
      });
      // The summary goes to stdout and problems to stderr, so both are joined; warnings appear
      // either way and are dropped.
      const out = `${run.stdout}${run.stderr}`
        .trim()
        .split("\n")
        .filter((line) => !line.startsWith("warning: "));
      expect([run.status, out]).toEqual([status, lines(relative(root, dir))]);
    },
    30_000,
  );
});
