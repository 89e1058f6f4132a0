/*
 * Decides whether an app bundle can be used and explains each fault in a line that names the file,
 * the entry and the rule. The configuration text is parsed as JSON, then against its schema, and
 * only a configuration that passes both goes on to the rules on references and files. The content
 * file is checked next, against the parsed configuration when there is one. Problems make the
 * result a failure, while warnings about doubled actions travel with either result. File access
 * goes through the caller's `exists`, so nothing here touches the disk.
 */
import * as v from "valibot";
import { ABOUT_ROUTE, type AppBundle, AppBundleSchema } from "./bundle-schema.ts";
import { type BundleContent, ContentSchema } from "./content-schema.ts";

/** What the check reads of a bundle folder. */
export interface BundleFiles {
  /** The configuration file's name as the messages show it. */
  readonly configName: string;
  readonly configText: string;
  /** The content file (for the asset tool), when the bundle has one. */
  readonly content?: { readonly name: string; readonly text: string };
  /** Whether a file exists under the bundle's public folder. */
  exists(path: string): boolean;
}

/**
 * Testing `ok` tells the two shapes apart: the parsed bundle exists only on success and the
 * problems only on failure. Warnings are on both, so a caller can show them without testing first.
 */
export type BundleCheck =
  | { readonly ok: true; readonly bundle: AppBundle; readonly warnings: readonly string[] }
  | {
      readonly ok: false;
      readonly problems: readonly string[];
      readonly warnings: readonly string[];
    };

/** The error pages the runtime opens when a page or a dialog cannot load. */
export const ERROR_PAGES = ["assets/flutter_sys_tarvido_error_page.html", "assets/error_page.html"];

/** The icons the install manifest and the start page name. */
export const APP_ICONS = [
  "icons/icon-192.png",
  "icons/icon-512.png",
  "icons/icon-512-maskable.png",
  "favicon.png",
];

type Path = NonNullable<v.BaseIssue<unknown>["path"]>;

/**
 * Turns a valibot issue path into the notation used in messages: the keys "pages", 0, "tiles", 1,
 * "image" become "pages[0].tiles[1].image". Keys are not escaped, so one that contains a dot
 * appears as it is.
 */
function entryName(path: Path | undefined): string {
  if (!path || path.length === 0) return "(top level)";
  let name = "";
  for (const { key } of path) {
    name += typeof key === "number" ? `[${key}]` : name === "" ? String(key) : `.${String(key)}`;
  }
  return name;
}

/**
 * Works on the raw JSON because it is needed when the schema has failed and no typed bundle
 * exists. Any level may therefore be absent or of the wrong type; without a string route the label
 * is empty.
 */
function pageLabel(raw: unknown, index: number): string {
  const route = (raw as { pages?: { route?: unknown }[] })?.pages?.[index]?.route;
  return typeof route === "string" ? ` (${route})` : "";
}

/** The rule an issue breaks, said plainly for the cases valibot words for its own types. */
function ruleOf(issue: v.BaseIssue<unknown>): string {
  // An undefined input means that the key is absent, since JSON has no undefined value. "never" is
  // left out here because it marks a key the schema does not know, which the next test words.
  if (issue.kind === "schema" && issue.input === undefined && issue.expected !== "never") {
    return "is required";
  }
  if (issue.expected === "never") return "is not a known key";
  return issue.message;
}

function schemaProblems(issues: readonly v.BaseIssue<unknown>[], raw: unknown): string[] {
  return issues.map((issue) => {
    const path = issue.path;
    let name = entryName(path);
    const [first, second] = path ?? [];
    // The numeric second key limits the label to the configuration, where pages form an array.
    // Content pages are keyed by their route, which the name then shows already.
    if (first?.key === "pages" && typeof second?.key === "number") {
      // The replacement is a function so that a "$" in the unchecked route is inserted literally
      // and not read as a replacement pattern.
      name = name.replace(/^pages\[\d+\]/, (m) => m + pageLabel(raw, second.key as number));
    }
    return `${name}: ${ruleOf(issue)}`;
  });
}

/**
 * The added slash keeps a folder from matching a longer name: "a/b" holds "a/b/x.png" but not
 * "a/bc/x.png". The comparison is on text alone and does not resolve "..".
 */
function insideFolder(path: string, folder: string): boolean {
  return path.startsWith(`${folder}/`);
}

/** The rules that span entries: every reference resolves and every file is there. */
function crossProblems(bundle: AppBundle, files: BundleFiles): string[] {
  const problems: string[] = [];
  // Maps each route to the index of the first page that has it. A repeat does not overwrite the
  // entry, so a second and a third copy both point back to the first.
  const routes = new Map<string, number>();
  const name = (i: number) => `pages[${i}] (${bundle.pages[i]?.route})`;
  bundle.pages.forEach((page, i) => {
    if (routes.has(page.route)) {
      problems.push(
        `${name(i)}.route: the route is already used by pages[${routes.get(page.route)}]`,
      );
    } else routes.set(page.route, i);
    // The two tests must agree, so this catches both another kind of page at the about route and
    // an about page at another route.
    if ((page.route === ABOUT_ROUTE) !== (page.kind === "about")) {
      problems.push(`${name(i)}.route: "${ABOUT_ROUTE}" is the about page's route, and only its`);
    }
    if (page.kind === "custom" && !page.route.startsWith("/custompage_")) {
      problems.push(`${name(i)}.route: a custom page's route begins "/custompage_"`);
    }
    if (page.kind === "dashboard" && !page.route.startsWith("/dashboard_")) {
      problems.push(`${name(i)}.route: a dashboard's route begins "/dashboard_"`);
    }
  });
  const byRoute = (route: string) => bundle.pages.find((p) => p.route === route);

  if (!routes.has(bundle.initialRoute)) {
    problems.push(`initialRoute: ${bundle.initialRoute} is not the route of any page`);
  }
  if (!routes.has(ABOUT_ROUTE)) {
    problems.push(`pages: no about page at "${ABOUT_ROUTE}" (every app bar leads to it)`);
  }

  // These sets are filled while the pages are walked and read after that loop, to find configured
  // placements that no page uses. Reading them earlier would report placements that a later page
  // does use.
  const usedBanners = new Set<string>();
  const usedInterstitials = new Set<string>();
  bundle.pages.forEach((page, i) => {
    page.bannerPlacements.forEach((network, j) => {
      usedBanners.add(network);
      // The cast widens the list's element type so that `includes` accepts any string; it changes
      // nothing at run time.
      if (!(bundle.placements.banners as readonly string[]).includes(network)) {
        problems.push(`${name(i)}.bannerPlacements[${j}]: no banner placement "${network}"`);
      }
    });
    page.interstitialPlacements.forEach((network, j) => {
      usedInterstitials.add(network);
      if (!(bundle.placements.interstitials as readonly string[]).includes(network)) {
        problems.push(
          `${name(i)}.interstitialPlacements[${j}]: no interstitial placement "${network}"`,
        );
      }
    });
    if (page.kind === "custom") {
      // Dropping the leading slash turns "/custompage_1700000100_1a2b3c4d5e" into the folder
      // "downloaded_assets/custompage_1700000100_1a2b3c4d5e".
      const folder = `downloaded_assets/${page.route.slice(1)}`;
      if (!insideFolder(page.file, folder)) {
        problems.push(`${name(i)}.file: ${page.file} is not inside the page's folder ${folder}`);
      } else if (!files.exists(page.file)) {
        problems.push(`${name(i)}.file: ${page.file} is missing`);
      }
      page.tiles.forEach((tile, j) => {
        const entry = `${name(i)}.tiles[${j}]`;
        // An unknown route gives undefined here, so a parent that does not exist and one of
        // another kind are both caught.
        if (byRoute(tile.parent)?.kind !== "dashboard") {
          problems.push(`${entry}.parent: ${tile.parent} is not the route of a dashboard`);
        }
        if (!insideFolder(tile.image, folder)) {
          problems.push(`${entry}.image: ${tile.image} is not inside the page's folder ${folder}`);
        } else if (!files.exists(tile.image)) {
          problems.push(`${entry}.image: ${tile.image} is missing`);
        }
      });
    }
    if (page.kind === "dashboard") {
      page.items.forEach((route, j) => {
        const target = byRoute(route);
        // Besides catching unknown routes, this test narrows `target` to a custom page, which the
        // next branch needs to read its tiles. A listed page must also have a tile whose parent is
        // this very dashboard.
        if (target?.kind !== "custom") {
          problems.push(`${name(i)}.items[${j}]: ${route} is not the route of a custom page`);
        } else if (!target.tiles.some((t) => t.parent === page.route)) {
          problems.push(`${name(i)}.items[${j}]: ${route} has no tile for ${page.route}`);
        }
      });
    }
  });
  bundle.placements.banners.forEach((network, j) => {
    if (!usedBanners.has(network)) {
      problems.push(`placements.banners[${j}]: no page shows the banner placement "${network}"`);
    }
  });
  bundle.placements.interstitials.forEach((network, j) => {
    if (!usedInterstitials.has(network)) {
      problems.push(
        `placements.interstitials[${j}]: no page shows the interstitial placement "${network}"`,
      );
    }
  });
  bundle.drawer.entries.forEach((entry, j) => {
    // Entries without a `page` key lead to no page of the bundle and are passed over.
    if ("page" in entry && !routes.has(entry.page)) {
      problems.push(`drawer.entries[${j}].page: ${entry.page} is not the route of any page`);
    }
  });
  for (const path of ERROR_PAGES) {
    if (!files.exists(path)) problems.push(`(public folder): the error page ${path} is missing`);
  }
  for (const path of APP_ICONS) {
    if (!files.exists(path)) problems.push(`(public folder): the app icon ${path} is missing`);
  }
  return problems;
}

/**
 * An action the app bar would show twice: the bar adds the about action to every page but the
 * about page, and the dashboard's bar also the share action, after the page's own.
 */
function actionWarnings(bundle: AppBundle): string[] {
  const warnings: string[] = [];
  bundle.pages.forEach((page, i) => {
    const own = page.kind === "about" ? page.aboutActions : page.actions;
    const key = page.kind === "about" ? "aboutActions" : "actions";
    const builtIn = page.kind === "dashboard" ? ["share", "about"] : [];
    // Adds "about" for custom pages; the dashboard's list has it already, and a page at the about
    // route gets none.
    if (page.route !== ABOUT_ROUTE && !builtIn.includes("about")) builtIn.push("about");
    const seen = new Set<string>();
    own.forEach(({ id }, j) => {
      const entry = `pages[${i}] (${page.route}).${key}[${j}]`;
      // Repeats are tested first, so on a dashboard that lists "share" twice the first is reported
      // as built in and the second as a repeat.
      if (seen.has(id)) warnings.push(`${entry}: "${id}" is already on this app bar`);
      else if (builtIn.includes(id)) {
        warnings.push(`${entry}: "${id}" is on this app bar already; it would show twice`);
      }
      seen.add(id);
    });
  });
  return warnings;
}

/** The content file's own rules, and that it speaks of the configuration's custom pages. */
function contentProblems(text: string, bundle: AppBundle | undefined): string[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return [`${jsonPlace(text, message)}: not valid JSON: ${message}`];
  }
  const parsed = v.safeParse(ContentSchema, raw);
  // No raw value is passed, because the label it serves is for pages held in an array.
  if (!parsed.success) return schemaProblems(parsed.issues, undefined);
  // Without a valid configuration there are no routes to compare with, so only the content's own
  // form has been checked by this point.
  if (!bundle) return [];
  const content: BundleContent = parsed.output;
  const custom = new Set(bundle.pages.filter((p) => p.kind === "custom").map((p) => p.route));
  const problems: string[] = [];
  for (const [route, page] of Object.entries(content.pages)) {
    const entry = `pages.${route}`;
    if (!custom.has(route)) problems.push(`${entry}: ${route} is not the route of a custom page`);
    page.related.forEach((link, j) => {
      if ("page" in link && !custom.has(link.page)) {
        problems.push(
          `${entry}.related[${j}].page: ${link.page} is not the route of a custom page`,
        );
      }
      // "index.html" is the page itself and has no entry in `files`. `Object.hasOwn` keeps
      // inherited names such as "constructor" from counting as files.
      if ("file" in link && link.file !== "index.html" && !Object.hasOwn(page.files, link.file)) {
        problems.push(`${entry}.related[${j}].file: ${link.file} is not among the page's files`);
      }
    });
  }
  return problems;
}

/** "line L, column C" of a JSON syntax error, when the parser names a position. */
function jsonPlace(text: string, message: string): string {
  // The position is a zero-based offset taken from the parser's message. Not every engine's
  // message has one, and then the place is just "(file)".
  const at = /position (\d+)/.exec(message);
  if (!at) return "(file)";
  const before = text.slice(0, Number(at[1]));
  const line = before.split("\n").length;
  // Columns count from 1. On the first line `lastIndexOf` gives -1, so offset 4 becomes column 5;
  // on later lines the distance from the last line break gives the same count.
  return `line ${line}, column ${before.length - before.lastIndexOf("\n")}`;
}

/**
 * Reads and checks a bundle's configuration. Every problem is one line naming the file,
 * the entry and the broken rule.
 */
export function checkBundle(files: BundleFiles): BundleCheck {
  let raw: unknown;
  try {
    raw = JSON.parse(files.configText);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Returns before the content file is looked at, so a syntax error in the configuration is
    // reported alone.
    return {
      ok: false,
      problems: [
        `${files.configName}: ${jsonPlace(files.configText, message)}: not valid JSON: ${message}`,
      ],
      warnings: [],
    };
  }
  const parsed = v.safeParse(AppBundleSchema, raw);
  // One set of rules or the other runs, since the cross checks rely on the typed output. Reference
  // and file problems therefore appear only after the schema problems are gone.
  const problems = (
    parsed.success ? crossProblems(parsed.output, files) : schemaProblems(parsed.issues, raw)
  ).map((p) => `${files.configName}: ${p}`);
  const bundle = parsed.success ? parsed.output : undefined;
  if (files.content) {
    const { name, text } = files.content;
    problems.push(...contentProblems(text, bundle).map((p) => `${name}: ${p}`));
  }
  // Computed even when there are problems, as long as the schema passed, so a failed check can
  // still carry warnings.
  const warnings = bundle ? actionWarnings(bundle).map((w) => `${files.configName}: ${w}`) : [];
  // A failed parse has put at least one problem in the list; the test of `bundle` is there so that
  // the compiler knows it is defined below.
  if (problems.length > 0 || !bundle) return { ok: false, problems, warnings };
  return { ok: true, bundle, warnings };
}

/** A bundle that failed its check; the message has one line per problem. */
export class BundleCheckError extends Error {
  /**
   * The list stays available as a property, so a caller can handle problems one by one instead of
   * splitting the message.
   */
  constructor(readonly problems: readonly string[]) {
    super(`The app bundle is broken:\n${problems.join("\n")}`);
    this.name = "BundleCheckError";
  }
}
