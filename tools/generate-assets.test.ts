// @vitest-environment node
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const fixture = join(root, "test/apps/brisa-garden");
/**
 * One temporary folder holds the copies of all the tests, so a single removal at the end clears
 * them, also when a test fails halfway.
 */
const work = mkdtempSync(join(tmpdir(), "tarvido-assets-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const BASIL = "downloaded_assets/custompage_1700000100_1a2b3c4d5e";

/** A copy of the small bundle to run the asset tool on. */
function copy(): string {
  // Each call gets a folder of its own, so a test may edit and delete freely: neither the
  // committed bundle nor another test's copy changes.
  const app = mkdtempSync(join(work, "app-"));
  cpSync(fixture, app, { recursive: true });
  return app;
}

function assets(app: string, ...args: string[]) {
  // The tool runs as a process of its own because its exit status and its two output streams are
  // what the tests check. A non-zero exit does not throw here; it comes back as the status. The
  // app folder is an absolute path, which the tool's resolve against the project root leaves as it
  // is.
  const run = spawnSync(process.execPath, [join(root, "tools/generate-assets.mjs"), app, ...args], {
    cwd: root,
    encoding: "utf8",
  });
  // Trimming drops the final line break, so splitting stderr into lines yields no empty last
  // entry.
  return { status: run.status, stdout: run.stdout.trim(), stderr: run.stderr.trim() };
}

describe("the asset tool", () => {
  it("makes only what is missing, keeps the publisher's files, and --force makes all again", () => {
    const app = copy();
    const file = (path: string) => join(app, "public", path);
    const committed = (path: string) => readFileSync(join(fixture, "public", path));
    // These two files differ from what the tool would make, so the run without --force can only
    // leave them as they are by not writing them.
    writeFileSync(file(`${BASIL}/index.html`), "<!doctype html><title>Mine</title>");
    writeFileSync(file(`${BASIL}/tile.png`), "my own picture");
    rmSync(file("icons"), { recursive: true });
    rmSync(file("assets/error_page.html"));

    const first = assets(app);
    expect(first.status).toBe(0);
    // The four are the three PNG files of the icons folder and the error page. The favicon lies
    // outside that folder, so it counts among the kept files.
    expect(first.stdout).toMatch(/^wrote 4 files to .*; kept \d+ already there \(--force/);
    expect(readFileSync(file(`${BASIL}/index.html`), "utf8")).toContain("Mine");
    expect(readFileSync(file(`${BASIL}/tile.png`), "utf8")).toBe("my own picture");
    // What was missing is made as it was first made: the output is deterministic.
    for (const path of [
      "icons/icon-192.png",
      "icons/icon-512-maskable.png",
      "assets/error_page.html",
    ]) {
      expect(readFileSync(file(path))).toEqual(committed(path));
    }

    // With --force the two edited files are made again as well, and must match the committed ones
    // byte for byte. A change to the drawing or the page HTML therefore needs the fixture's assets
    // regenerated.
    expect(assets(app, "--force").status).toBe(0);
    expect(readFileSync(file(`${BASIL}/index.html`))).toEqual(committed(`${BASIL}/index.html`));
    expect(readFileSync(file(`${BASIL}/tile.png`))).toEqual(committed(`${BASIL}/tile.png`));
  }, 60_000);

  it("makes what it can of pages in the publisher's own shape, and names what it cannot", () => {
    const app = copy();
    const configPath = join(app, "app.json");
    const config = JSON.parse(readFileSync(configPath, "utf8"));
    // The page now names an HTML file that does not exist yet, so the tool has to make it under
    // that name. The old index.html stays in the folder unused by this entry.
    config.pages[0].file = `${BASIL}/basil.html`;
    config.pages[0].tiles[0].image = `${BASIL}/tile.jpg`;
    delete config.pages[1].tiles[0].captionColor;
    writeFileSync(configPath, JSON.stringify(config));
    const jpg = join(app, "public", BASIL, "tile.jpg");
    writeFileSync(jpg, "my own picture");
    const lavenderTile = join(app, "public", config.pages[1].tiles[0].image);
    rmSync(lavenderTile);

    expect(assets(app).status).toBe(0);
    expect(readFileSync(join(app, "public", BASIL, "basil.html"), "utf8")).toContain(
      "<title>Basil</title>",
    );
    // The JPEG tile passes because it exists: the check for PNG sits in the callback that runs
    // only when a file has to be made.
    expect(readFileSync(jpg, "utf8")).toBe("my own picture");
    // Drawn for the default caption colour (black): a light tile.
    expect(readFileSync(lavenderTile).subarray(1, 4).toString()).toBe("PNG");

    // With the JPEG gone that callback does run, and it stops the tool with the page's route and
    // the tile's path.
    rmSync(jpg);
    const run = assets(app);
    expect(run.status).toBe(1);
    expect(run.stderr.split("\n").filter((line) => !line.startsWith("warning: "))).toEqual([
      `/custompage_1700000100_1a2b3c4d5e: ${BASIL}/tile.jpg is missing, and this tool draws PNG tiles only`,
    ]);
  }, 60_000);

  // A change works on the raw text of both files, not on parsed data, so that a case can also
  // break the JSON syntax itself.
  type Change = (config: string, content: string) => [string, string];
  const asIs: Change = (config, content) => [config, content];
  // Each row holds a name, the edit, further arguments and the expected line. The edits replace
  // the first match of a literal text in the fixture; if that text is reworded there, the edit
  // does nothing, the tool succeeds and the status check fails.
  it.each<[string, Change, readonly string[], RegExp]>([
    [
      "a caption colour that is none",
      (config, content) => [
        config.replace('"captionColor": "#000000"', '"captionColor": "white"'),
        content,
      ],
      [],
      /^.*app\.json: pages\[\d\] \(\/custompage_\w+\)\.tiles\[0\]\.captionColor: "white" is not a colour/,
    ],
    [
      "content that is not JSON",
      (config, content) => [config, content.replace('"icon": {', '"icon": {,')],
      [],
      /^.*content\.json: line 3, column \d+: not valid JSON/,
    ],
    [
      "a related link to a page the app does not have",
      (config, content) => [
        config,
        content.replace("/custompage_1700000400_4d5e6f7a8b", "/custompage_1700000999_4d5e6f7a8b"),
      ],
      [],
      /^.*content\.json: pages\.\/custompage_1700000100_1a2b3c4d5e\.related\[0\]\.page: \/custompage_1700000999_4d5e6f7a8b is not the route of a custom page$/,
    ],
    ["an option it does not know", asIs, ["--keep-tiles"], /^--keep-tiles: not an option/],
  ])(
    "stops on %s with one line naming the file and the entry",
    (_, change, args, message) => {
      const app = copy();
      const [config, content] = change(
        readFileSync(join(app, "app.json"), "utf8"),
        readFileSync(join(app, "content.json"), "utf8"),
      );
      writeFileSync(join(app, "app.json"), config);
      writeFileSync(join(app, "content.json"), content);
      const run = assets(app, ...args);
      expect(run.status).toBe(1);
      // (The small bundle's dashboard repeats the built-in actions on purpose: warned about.)
      const lines = run.stderr.split("\n").filter((line) => !line.startsWith("warning: "));
      // Comparing the whole array also proves that there is exactly one line: a second problem or
      // a stack trace would add entries.
      expect(lines).toEqual([expect.stringMatching(message)]);
    },
    30_000,
  );
});
