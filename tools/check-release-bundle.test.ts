/*
 * Runs the scan over a small temporary folder holding both offending and harmless files, and
 * compares the complete list of findings, so a false hit fails as surely as a missed one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findTestBuildNames } from "./check-release-bundle.mjs";

describe("the release bundle check", () => {
  it("names each file that carries a test-build name, and passes a clean build", () => {
    const dir = mkdtempSync(join(tmpdir(), "release-check-"));
    mkdirSync(join(dir, "app"));
    writeFileSync(join(dir, "app", "index.js"), 'const q = p.get("adsThreshold");');
    writeFileSync(join(dir, "index.html"), "<script>window.__tarvidoTest = {}</script>");
    writeFileSync(join(dir, "app", "clean.js"), "export const a = 1;");
    // The .png extension is not among those scanned, so this name goes unreported.
    writeFileSync(join(dir, "tile.png"), "adsThreshold");
    expect(findTestBuildNames(dir).sort()).toEqual([
      "app/index.js: adsThreshold",
      "index.html: __tarvidoTest",
    ]);
  });
});
