// Makes a new app bundle that builds and runs at once: a dashboard of two pages, the about page,
// and, through the asset tool, the pages, their tiles, the error pages and the icons. Never
// writes into a folder that holds anything.
//
//   npm run new-app -- apps/<name> [--title "My app"]

import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

/**
 * The first ".." drops the file name and the second drops tools, so folder arguments are taken
 * from the project folder, whatever the working directory.
 */
const root = resolve(fileURLToPath(import.meta.url), "../..");
const SCHEMA = "docs/app-bundle.schema.json";
const CONTENT_SCHEMA = "docs/content.schema.json";
const USAGE = 'usage: npm run new-app -- apps/<name> [--title "My app"]';

/** A route of the generated form: its creation time and ten random hexadecimal digits. */
function route(kind, seconds) {
  return `/${kind}_${seconds}_${randomBytes(5).toString("hex")}`;
}

/**
 * "my-first_app" becomes "My First App". The filter drops the empty pieces a leading or trailing
 * separator leaves, since word[0] of one is undefined and would throw.
 */
const titleOf = (name) =>
  name
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(" ");

/** The configuration and content of a new app named `title`, made at `now` (seconds). */
export function newAppSources(title, name, now, schemaDir) {
  const dashboard = route("dashboard", now);
  // Routes are random, so each is made once here and reused for the drawer, the tiles, the
  // dashboard's items and the content keys, which must agree. Their times are now + 1 and now + 2,
  // after the dashboard's.
  const pages = [
    {
      name: "First page",
      text: "Write this page's text in content.json, or replace its index.html.",
    },
    {
      name: "Second page",
      text: "Each page has a folder of its own under public/downloaded_assets/.",
    },
  ].map((page, i) => ({ ...page, route: route("custompage", now + 1 + i) }));
  const folder = (r) => `downloaded_assets/${r.slice(1)}`;
  // Spreading shares these two arrays between the pages: harmless once written as JSON, but adding
  // to one page's list in place would add to them all.
  const placements = { bannerPlacements: [], interstitialPlacements: [] };
  const app = {
    $schema: `${schemaDir}/${basename(SCHEMA)}`,
    title,
    description: `${title}: a Tarvido app.`,
    lang: "en",
    dir: "ltr",
    categories: ["books"],
    appVersion: "1.0",
    versionCode: 1,
    applicationId: `com.example.${name.replace(/[^\w]/g, "_").replace(/^(\d)/, "app_$1").toLowerCase()}`,
    initialRoute: dashboard,
    // The service address below is a placeholder: no pings until the publisher names theirs.
    serviceLink: { enabled: false },
    publisher: {
      serviceBaseUrl: "https://api.tarvido.example",
      serviceAppId: "00000000-0000-4000-8000-000000000000",
      pushAppId: "00000000-0000-4000-8000-000000000001",
      crashUserId: "100000",
      crashDsn: "https://00000000000000000000000000000000@crash.tarvido.invalid/1",
      projectNumber: "1000000",
      developerUrl: "https://developer.example/",
      contactUrl: "https://developer.example/contact",
    },
    drawer: {
      headerTitle: title,
      headerSubtitle: "",
      entries: [{ page: dashboard }, ...pages.map((p) => ({ page: p.route }))],
    },
    pages: [
      ...pages.map((page, i) => ({
        kind: "custom",
        route: page.route,
        title: `${i + 1}- ${page.name}`,
        shortTitle: page.name,
        icon: { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
        navigationStyle: "backButton",
        ...placements,
        file: `${folder(page.route)}/index.html`,
        tiles: [
          {
            parent: dashboard,
            image: `${folder(page.route)}/tile.png`,
            captionColor: i === 0 ? "#000000" : "#FFFFFF",
          },
        ],
      })),
      {
        kind: "dashboard",
        route: dashboard,
        title,
        icon: { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" },
        navigationStyle: "none",
        ...placements,
        columns: 2,
        items: pages.map((p) => p.route),
      },
      {
        kind: "about",
        route: "/about",
        title: "About",
        icon: { codePoint: 0xf129, fontFamily: "FontAwesome5_Solid" },
        navigationStyle: "null",
        theme: "app",
        ...placements,
        developerName: "The developer",
      },
    ],
  };
  // Texts are keyed by the same routes as the configuration's pages. The icon's label is the
  // title's first two characters: "My app" gives "My".
  const content = {
    $schema: `${schemaDir}/${basename(CONTENT_SCHEMA)}`,
    icon: { label: title.slice(0, 2) },
    pages: Object.fromEntries(
      pages.map((page) => [page.route, { glyph: page.name, lang: "en", meaning: page.text }]),
    ),
  };
  return { app, content };
}

function main(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { title: { type: "string" } },
    allowPositionals: true,
  });
  if (positionals.length !== 1) throw new Error(USAGE);
  const dir = resolve(root, positionals[0]);
  const shown = relative(root, dir) || ".";
  // An existing empty folder is accepted.
  if (existsSync(dir) && readdirSync(dir).length > 0) {
    throw new Error(`${shown}: the folder is not empty; a new app needs a folder of its own`);
  }
  // The folder's name also ends the application id, where "my-app" becomes "my_app" and "2048"
  // becomes "app_2048".
  const name = basename(dir);
  // With || rather than ??, a blank --title falls through to the folder's name.
  const title = values.title?.trim() || titleOf(name) || "My app";
  // For apps/my-app this is "../../docs". It goes into $schema, so Windows backslashes become
  // forward slashes.
  const schemaDir = relative(dir, join(root, "docs")).split("\\").join("/");
  const { app, content } = newAppSources(title, name, Math.floor(Date.now() / 1000), schemaDir);
  mkdirSync(dir, { recursive: true });
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
  writeFileSync(join(dir, "app.json"), json(app));
  writeFileSync(join(dir, "content.json"), json(content));
  // The asset tool is given only the folder, so both JSON files must be written first. Its errors
  // reach the terminal and its other output is dropped. A failing exit throws here and leaves the
  // files behind, so running again with the same folder is refused until it is emptied.
  execFileSync(process.execPath, [join(root, "tools/generate-assets.mjs"), dir], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  console.log(
    [
      `${shown}: "${title}", a dashboard of two pages and the about page.`,
      "Next:",
      `  npm run dev -- ${shown}          edit and see it at once`,
      `  npm run check:app -- ${shown}`,
      `  APP=${shown} npm run build`,
    ].join("\n"),
  );
}

// Importing newAppSources from another module must not create an app, so main runs only when this
// script is the one node was started with.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    // Usage and folder errors are meant for the person at the terminal, so the message is printed
    // without its stack.
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
