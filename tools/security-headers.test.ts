// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fileFor, inlineScriptHashes, startPageScripts } from "./security-headers";

/**
 * A throwaway build folder that both groups of tests read. The start page sits outside
 * downloaded_assets but really exists, so a climbing path such as
 * /downloaded_assets/p/../../index.html gets undefined because its form is refused, not because
 * there is nothing to find.
 */
const root = mkdtempSync(join(tmpdir(), "tarvido-headers-"));
mkdirSync(join(root, "downloaded_assets/p"), { recursive: true });
writeFileSync(join(root, "downloaded_assets/p/index.html"), "<h1>p</h1>");
writeFileSync(join(root, "downloaded_assets/p/a b.html"), "<h1>a b</h1>");
writeFileSync(join(root, "index.html"), "<script>1</script>");
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("fileFor", () => {
  // Decoding happens once: %252e becomes the literal text %2e, which names no file here, while
  // %2e%2e%2f becomes ../ and fails the normal-form check. The broken escape %E0%A4%A makes
  // decodeURIComponent throw, and a path ending in a slash names a folder, not a file.
  it.each([
    ["/downloaded_assets/p/index.html", "downloaded_assets/p/index.html"],
    ["/downloaded_assets/p/a%20b.html", "downloaded_assets/p/a b.html"],
    ["/downloaded_assets/p/", undefined],
    ["/downloaded_assets/p/missing.html", undefined],
    ["/downloaded_assets/p/../../index.html", undefined],
    ["/downloaded_assets/%2e%2e%2findex.html", undefined],
    ["/downloaded_assets/p/%2e%2e/%2e%2e/index.html", undefined],
    ["/downloaded_assets/p/%252e%252e%252findex.html", undefined],
    ["/downloaded_assets//p/index.html", undefined],
    ["/downloaded_assets/p/.%2findex.html", undefined],
    ["/downloaded_assets/p%5c..%5c..%5cindex.html", undefined],
    ["/downloaded_assets/p/index.html%00", undefined],
    ["/downloaded_assets/p/%E0%A4%A.html", undefined],
  ])("reads %s as one decoded, normal path: %s", (raw, file) => {
    expect(fileFor(root, raw)).toBe(file === undefined ? undefined : join(root, file));
  });
});

describe("the start page's policy", () => {
  it("follows the start page a rebuild writes, without a restart", () => {
    const read = startPageScripts(root);
    // Fills the reader's cache first; without this call the later read would be a first read and
    // would show nothing about noticing a change.
    const before = read();
    writeFileSync(join(root, "index.html"), "<script>2</script><script>3</script>");
    // A second write in the same instant still counts.
    utimesSync(join(root, "index.html"), new Date(), new Date(Date.now() + 5000));
    expect([before, read()]).toEqual([
      inlineScriptHashes("<script>1</script>"),
      inlineScriptHashes("<script>2</script><script>3</script>"),
    ]);
  });
});
