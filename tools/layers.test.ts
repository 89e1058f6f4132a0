/*
 * Holds the project to its layer table and pins down how that table is read. One test runs the
 * checker over the real source tree, one compares the table with both the README and the folders
 * on disk, and the listed cases hand the checker a single made-up file each. Those cases read
 * nothing from disk, so their paths need not exist: the path and the text alone decide the result.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { layerViolations, projectSources, SRC_TIERS } from "./layers";

const ROOT = join(import.meta.dirname, "..");

describe("layers", () => {
  it("the project's own imports keep to the layer table", () => {
    // A source file in a folder the table lacks is reported with an empty specifier, so it shows
    // up here as a path followed by a bare arrow.
    const found = layerViolations(projectSources(ROOT)).map((v) => `${v.from} -> ${v.specifier}`);
    expect(found).toEqual([]);
  });

  it("the README's layout of src/ names every folder, a row per tier, lowest first", () => {
    const readme = readFileSync(join(ROOT, "README.md"), "utf8");
    // If either the heading or its wording changes, the section comes out empty, no rows are found
    // and the comparison with the tiers fails instead of passing on nothing.
    const section = readme.split("## Layout of `src/`")[1]?.split("\nOther folders:")[0] ?? "";
    // A row counts only when its first cell holds nothing but backquoted folder names ending in a
    // slash: "`ads/`, `screens/`" gives ["ads", "screens"], in the order written.
    const rows = [...section.matchAll(/^\| ((?:`[\w-]+\/`(?:, )?)+) \|/gm)].map((row) =>
      [...(row[1] ?? "").matchAll(/`([\w-]+)\/`/g)].map((name) => name[1]),
    );
    const folders = readdirSync(join(ROOT, "src"), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // The last tier stands for files directly in `src/`, which have no folder to list.
    expect(rows).toEqual(SRC_TIERS.slice(0, -1));
    expect(rows.flat().sort()).toEqual(folders.sort());
  });

  // An empty list of reasons means the import is allowed.
  it.each([
    [
      "an upward import",
      "src/toolkit/a.ts",
      'import { b } from "../screens/b";',
      ["src/toolkit/ is below src/screens/"],
    ],
    [
      "a port importing a feature",
      "src/platform/http/web.ts",
      'import { d } from "../../service/d";',
      ["src/platform/ is below src/service/"],
    ],
    [
      "a type-only import",
      "src/runtime/r.ts",
      'import type { P } from "../promo/p";',
      ["src/runtime/ is below src/promo/"],
    ],
    [
      "a re-export",
      "src/runtime/r.ts",
      'export { p } from "../promo/p";',
      ["src/runtime/ is below src/promo/"],
    ],
    [
      "a dynamic import",
      "src/toolkit/a.ts",
      'const m = await import("../startup/main");',
      ["src/toolkit/ is below src/startup/"],
    ],
    [
      "a side-effect import, across lines",
      "src/theme/t.ts",
      'import {\n  x,\n} from "../config/c";\nimport "../ads/ads.css";',
      ["src/theme/ is below src/config/", "src/theme/ is below src/ads/"],
    ],
    [
      "a folder of the same tier",
      "src/ads/a.ts",
      'import { s } from "../screens/s";',
      ["src/ads/ and src/screens/ share a tier"],
    ],
    [
      "the app importing a tool",
      "src/config/c.ts",
      'import { t } from "../../tools/t";',
      ["src/config/ is below tools/"],
    ],
    [
      "a tool importing the bench",
      "tools/x.mjs",
      'import { y } from "../bench/lib/y.mjs";',
      ["tools/ is below bench/"],
    ],
    [
      "a folder the table does not know",
      "src/extras/x.ts",
      "export const x = 1;",
      ["src/extras has no place in the layer table"],
    ],
    ["a downward import", "src/pages/p.tsx", 'import { f } from "../screens/page-frame";', []],
    [
      "an import inside one port folder",
      "src/platform/share/s.ts",
      'import { o } from "../overlay-controls";',
      [],
    ],
    ["the entry importing start-up", "src/main.ts", 'import { m } from "./startup/main";', []],
    [
      "a test importing a higher layer",
      "src/toolkit/a.test.ts",
      'import { b } from "../screens/b";',
      [],
    ],
    ["the bench importing a tool", "bench/lib/c.mjs", 'import { f } from "../../tools/f.mjs";', []],
    ["a package", "src/toolkit/a.ts", 'import { h } from "preact";', []],
    [
      "a commented import",
      "src/toolkit/a.ts",
      '// import { b } from "../screens/b";\n/* import("../startup/main") */',
      [],
    ],
  ])("%s", (_name, path, text, reasons) => {
    // Reasons come in source order. For "../screens/b" in src/toolkit/a.ts the target is
    // src/screens/b, tier 7 against 0, hence "is below".
    expect(layerViolations([{ path, text }]).map((v) => v.reason)).toEqual(reasons);
  });
});
