// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Ajv } from "ajv";
import { describe, expect, it } from "vitest";
import { bundleDocs, bundleJsonSchema, contentJsonSchema } from "./bundle-docs";
import { newAppSources } from "./new-app.mjs";

const root = join(import.meta.dirname, "..");
const readJson = (path: string) => JSON.parse(readFileSync(join(root, path), "utf8"));
// Every bundle kept in the project.
const bundles = ["apps", "test/apps"].flatMap((folder) =>
  readdirSync(join(root, folder)).map((name) => `${folder}/${name}`),
);

// URL formats are the check's business; the schema is for editors.
const ajv = new Ajv({ strict: false, validateFormats: false, allErrors: true });
const validBundle = ajv.compile(bundleJsonSchema() as object);
const validContent = ajv.compile(contentJsonSchema() as object);
const errors = (valid: typeof validBundle, data: unknown) =>
  valid(data) ? [] : (valid.errors ?? []).map((e) => `${e.instancePath} ${e.keyword}`);

describe("the bundle's reference and JSON Schemas", () => {
  it.each(Object.entries(bundleDocs()))("%s is current (npm run build writes it)", (file, text) => {
    expect(readFileSync(join(root, file), "utf8")).toBe(text);
  });

  it.each(bundles)("%s: its files name their schemas and are valid by them", (bundle) => {
    const app = readJson(`${bundle}/app.json`);
    const content = readJson(`${bundle}/content.json`);
    expect(app.$schema).toBe(
      `${"../".repeat(bundle.split("/").length)}docs/app-bundle.schema.json`,
    );
    expect(content.$schema).toBe(app.$schema.replace("app-bundle", "content"));
    expect(errors(validBundle, app)).toEqual([]);
    expect(errors(validContent, content)).toEqual([]);
  });

  it("finds a new app's files valid, defaults left out", () => {
    const { app, content } = newAppSources("Mint", "mint", 1800000000, "../../docs");
    expect(errors(validBundle, app)).toEqual([]);
    expect(errors(validContent, content)).toEqual([]);
    expect(app).not.toHaveProperty("theme");
  });

  // biome-ignore lint/suspicious/noExplicitAny: parsed JSON, changed freely per case
  type Json = Record<string, any>;
  const brisa = () => readJson("test/apps/brisa-garden/app.json") as Json;
  const brisaContent = () => readJson("test/apps/brisa-garden/content.json") as Json;
  it.each<[string, () => [typeof validBundle, Json], readonly string[]]>([
    [
      "an unknown key and a missing title",
      () => {
        const b = brisa();
        delete b.title;
        b.colour = "green";
        return [validBundle, b];
      },
      [" required", " additionalProperties"],
    ],
    [
      "a colour and a route off their forms",
      () => {
        const b = brisa();
        b.theme.colorScheme.primary = "green";
        b.initialRoute = "/dashboard_1";
        return [validBundle, b];
      },
      ["/initialRoute pattern", "/theme/colorScheme/primary pattern"],
    ],
    [
      "a page of no known kind and a tile weight off the scale",
      () => {
        const b = brisa();
        b.pages[0].tiles[0].titleWeight = 750;
        b.pages[1].kind = "gallery";
        return [validBundle, { ...b, pages: [b.pages[0], b.pages[1]] }];
      },
      ["/pages/0/tiles/0/titleWeight multipleOf", "/pages/0 oneOf", "/pages/1 oneOf"],
    ],
    [
      "content with a glyph that is no text and a further file named as the page",
      () => {
        const c = brisaContent();
        c.pages["/custompage_1700000100_1a2b3c4d5e"].glyph = 7;
        c.pages["/custompage_1700000200_2b3c4d5e6f"].files = {
          "page.txt": { heading: "x", text: "" },
        };
        return [validContent, c];
      },
      [
        "/pages/~1custompage_1700000100_1a2b3c4d5e/glyph type",
        "/pages/~1custompage_1700000200_2b3c4d5e6f/files pattern",
        "/pages/~1custompage_1700000200_2b3c4d5e6f/files propertyNames",
      ],
    ],
  ])("rejects %s", (_, make, expected) => {
    const [valid, data] = make();
    const found = errors(valid, data);
    for (const error of expected) expect(found).toContain(error);
  });
});
