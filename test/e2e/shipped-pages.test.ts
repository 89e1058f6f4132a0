import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";

// Every HTML file the default app ships among its page assets, as its readers see it.
const PUBLIC = join(import.meta.dirname, "../../apps/lorvanta-99/public");
const bundle = JSON.parse(readFileSync(join(PUBLIC, "../app.json"), "utf8")) as {
  pages: { kind: string; file?: string }[];
};
const files = bundle.pages
  .filter((p) => p.kind === "custom" && p.file)
  .flatMap((p) => {
    const folder = p.file!.slice(0, p.file!.lastIndexOf("/"));
    return readdirSync(join(PUBLIC, folder))
      .filter((name) => name.endsWith(".html"))
      .map((name) => `/${folder}/${name}`);
  });

test("no shipped page shows an app address or a file name as text", async ({ page }) => {
  test.setTimeout(120_000);
  const shown: string[] = [];
  for (const file of files) {
    const response = await page.goto(file);
    expect(response?.status(), file).toBe(200);
    const text = await page.locator("body").innerText();
    if (/tarvidov3:\/\//i.test(text) || /\b[\w-]+\.html\b/.test(text)) shown.push(file);
  }
  // More than the index pages: the further files of a page are read too.
  expect(files.length).toBeGreaterThan(bundle.pages.filter((p) => p.kind === "custom").length);
  expect(shown).toEqual([]);
});
