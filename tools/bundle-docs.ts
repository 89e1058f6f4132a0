import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type JsonSchema, toJsonSchema } from "@valibot/to-json-schema";
import type { Plugin } from "vite";
import { AppBundleFields } from "../src/config/bundle-schema.ts";
import { ContentFields } from "../src/config/content-schema.ts";

// The bundle's reference and JSON Schemas, made from the schemas' own descriptions, so the
// documentation says what the check checks. The build writes them when they changed; a test
// sees that the committed copies are current.

const ROOT = resolve(import.meta.dirname, "..");
export const BUNDLE_SCHEMA_FILE = "docs/app-bundle.schema.json";
export const CONTENT_SCHEMA_FILE = "docs/content.schema.json";
const REFERENCE_FILE = "docs/app-bundle.md";

type Schema = JsonSchema & Record<string, unknown>;

function jsonSchema(fields: Parameters<typeof toJsonSchema>[0], title: string): Schema {
  // The file as written: colours as text, the checks that need code left to the check itself.
  const schema = toJsonSchema(fields, {
    typeMode: "input",
    errorMode: "throw",
    ignoreActions: ["check"],
  }) as Schema;
  return { ...schema, title };
}

export const bundleJsonSchema = () => jsonSchema(AppBundleFields, "A Tarvido app bundle: app.json");
export const contentJsonSchema = () =>
  jsonSchema(ContentFields, "A Tarvido app bundle: content.json");

const code = (value: unknown) => `\`${JSON.stringify(value)}\``;
const cell = (text: string) => text.replaceAll("|", "\\|").replaceAll("\n", " ");

function typeOf(schema: Schema): string {
  if (schema.const !== undefined) return code(schema.const);
  if (Array.isArray(schema.enum)) return (schema.enum as unknown[]).map(code).join(", ");
  if (Array.isArray(schema.oneOf) || Array.isArray(schema.anyOf)) return "one of the forms below";
  switch (schema.type) {
    case "array": {
      const items = schema.items as Schema;
      return `list of ${items.type === "object" || items.oneOf || items.anyOf ? "entries (below)" : typeOf(items)}`;
    }
    case "object":
      return schema.properties ? "object (below)" : "map (below)";
    case "integer":
    case "number": {
      const range = [schema.minimum, schema.maximum].filter((n) => n !== undefined);
      const kind = schema.type === "integer" ? "integer" : "number";
      if (range.length === 2) return `${kind}, ${range[0]} to ${range[1]}`;
      return schema.minimum !== undefined ? `${kind}, at least ${schema.minimum}` : kind;
    }
    case "string":
      if (schema.format === "uri") return "web address";
      return schema.pattern ? `text matching \`${schema.pattern}\`` : "text";
    default:
      return String(schema.type ?? "any");
  }
}

interface Section {
  readonly path: string;
  readonly schema: Schema;
}

/** The object schemas below one field: its own object, its list's entries, a map's values. */
function below(path: string, schema: Schema): Section[] {
  const variants = (schema.oneOf ?? schema.anyOf) as Schema[] | undefined;
  if (variants) {
    return variants.flatMap((variant) => {
      const kind = (variant.properties as Record<string, Schema> | undefined)?.kind?.const;
      const key = Object.keys(variant.properties ?? {})[0];
      const label = kind !== undefined ? `kind=${JSON.stringify(kind)}` : `with ${key}`;
      return [{ path: `${path.replace(/\[\]$/, "")}[${label}]`, schema: variant }];
    });
  }
  if (schema.type === "array") return below(`${path}[]`, schema.items as Schema);
  if (schema.type === "object" && schema.properties) return [{ path, schema }];
  if (schema.type === "object" && typeof schema.additionalProperties === "object") {
    return below(`${path}.<key>`, schema.additionalProperties as Schema);
  }
  return [];
}

function table({ path, schema }: Section): { text: string; more: Section[] } {
  const required = new Set((schema.required as string[] | undefined) ?? []);
  const rows: string[] = [];
  const more: Section[] = [];
  for (const [key, field] of Object.entries(schema.properties as Record<string, Schema>)) {
    const when = required.has(key)
      ? "required"
      : field.default !== undefined
        ? `optional, default ${code(field.default)}`
        : "optional";
    rows.push(
      `| \`${key}\` | ${cell(typeOf(field))} | ${cell(when)} | ${cell(String(field.description ?? ""))} |`,
    );
    more.push(...below(path === "" ? key : `${path}.${key}`, field));
  }
  const keys = schema.propertyNames as Schema | undefined;
  const heading = path === "" ? "The file" : `\`${path}\``;
  const intro = [
    `### ${heading}`,
    "",
    ...(schema.description && path !== "" ? [String(schema.description), ""] : []),
    ...(keys?.pattern ? [`Keys match \`${keys.pattern}\`.`, ""] : []),
    "| field | value | required or default | meaning |",
    "|---|---|---|---|",
  ];
  return { text: [...intro, ...rows, ""].join("\n"), more };
}

function reference(schema: Schema): string {
  const parts: string[] = [];
  const queue: Section[] = [{ path: "", schema }];
  // An object that several fields share (every page kind's icon) is told once, at its first.
  const told = new Set<string>();
  while (queue.length > 0) {
    const next = queue.shift() as Section;
    const shape = JSON.stringify(next.schema.properties);
    if (told.has(shape)) continue;
    told.add(shape);
    const { text, more } = table(next);
    parts.push(text);
    queue.push(...more);
  }
  return parts.join("\n");
}

/** The bundle's reference page, in Markdown. */
export function bundleReference(): string {
  return [
    "# The app bundle",
    "",
    "<!-- Made by the build from src/config/bundle-schema.ts and src/config/content-schema.ts;",
    "     edit the descriptions there. -->",
    "",
    "An app is a folder: `app.json` (the configuration), `content.json` (what the asset tool",
    "writes on each page) and `public/` (the assets as the runtime loads them). Each file names",
    `its JSON Schema with \`"$schema"\` (\`${BUNDLE_SCHEMA_FILE}\`, \`${CONTENT_SCHEMA_FILE}\`), so`,
    "an editor completes and checks it while you type. `npm run check:app -- apps/<name>` checks",
    "what a schema cannot: that routes, tiles, placements and files fit together.",
    "",
    "A field with a default may be left out. Pages from a remote address talk to the app as",
    "[Remote pages](remote-pages.md) says.",
    "",
    "## app.json",
    "",
    reference(bundleJsonSchema()),
    "## content.json",
    "",
    "Read by `npm run assets` only, which makes every file of `public/` that is missing from it",
    "(`--force` makes them all again). The runtime never reads it.",
    "",
    reference(contentJsonSchema()),
  ].join("\n");
}

/** The generated files with their current text. */
export function bundleDocs(): Record<string, string> {
  const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    [BUNDLE_SCHEMA_FILE]: json(bundleJsonSchema()),
    [CONTENT_SCHEMA_FILE]: json(contentJsonSchema()),
    [REFERENCE_FILE]: bundleReference(),
  };
}

/** Writes the reference and the schemas at the start of a build, when their text changed. */
export function writeBundleDocs(root = ROOT): Plugin {
  return {
    name: "tarvido-bundle-docs",
    apply: "build",
    buildStart() {
      for (const [file, text] of Object.entries(bundleDocs())) {
        const path = join(root, file);
        if (!existsSync(path) || readFileSync(path, "utf8") !== text) writeFileSync(path, text);
      }
    },
  };
}
