// @vitest-environment node
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const fixture = join(root, "test/apps/brisa-garden");
const work = mkdtempSync(join(tmpdir(), "tarvido-bundle-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the real build on a copy of the small bundle with one change, into a fresh folder. */
function build(
  change: (config: string) => string,
  changeFiles: (publicDir: string) => void = () => {},
) {
  const app = mkdtempSync(join(work, "app-"));
  cpSync(join(fixture, "public"), join(app, "public"), { recursive: true });
  changeFiles(join(app, "public"));
  writeFileSync(join(app, "app.json"), change(readFileSync(join(fixture, "app.json"), "utf8")));
  const outDir = join(app, "dist");
  const run = spawnSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build"], {
    cwd: root,
    env: { ...process.env, APP: app, TARVIDO_OUT_DIR: outDir },
    encoding: "utf8",
  });
  const output = run.stdout + run.stderr;
  return { status: run.status, stderr: run.stderr, output, built: existsSync(outDir), outDir };
}

describe("the build of a broken bundle", () => {
  it("stops before bundling with one line per problem and writes nothing", () => {
    const result = build((text) =>
      text
        .replace('"initialRoute": "/dashboard_1700000000_0a1b2c3d4e"', '"initialRoute": "/about2"')
        .replace('"primary": "#2E6B30"', '"primary": "green"'),
    );
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split("\n").slice(1);
    expect(lines).toEqual([
      expect.stringMatching(/app\.json: initialRoute: a route is "\/about" or /),
      expect.stringMatching(/app\.json: theme\.colorScheme\.primary: "green" is not a colour/),
    ]);
    expect(result.built).toBe(false);
  });

  it("stops on a tile that is no picture, naming its file in one line", () => {
    const tile = "downloaded_assets/custompage_1700000200_2b3c4d5e6f/tile.png";
    const result = build(
      (text) => text,
      (publicDir) => writeFileSync(join(publicDir, tile), "not a picture"),
    );
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split("\n").slice(-2)).toEqual([
      "The app bundle is broken:",
      expect.stringMatching(
        new RegExp(`/public/${tile}: the tile is not a picture the build can read \\(`),
      ),
    ]);
  }, 60_000);

  it("builds the same bundle when it is sound, its offline copy keeping the tiles as shown", () => {
    const result = build((text) => text);
    expect([result.status, result.built]).toEqual([0, true]);
    // The config loads as Vite's native loader would: no warning of unsupported features.
    expect(result.output).not.toContain("configLoader");
    const worker = readFileSync(join(result.outDir, "sw.js"), "utf8");
    const tiles = [...worker.matchAll(/downloaded_assets\/[\w/.-]+\.(png|webp)/g)].map((m) => m[1]);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((ext) => ext === "webp")).toBe(true);
  }, 120_000);
});
