/*
 * Checks a built configuration and gathers every fault as a line of text, so that one run shows
 * them all. A first pass over the page table tests each entry's route and a custom page's asset
 * paths; a second follows each dashboard's items to their pages and tiles. checkAppConfig runs the
 * same search and throws when the list is not empty.
 */
import type { AppConfig } from "./app-config";

const ROUTE_PATTERN = /^\/(custompage|dashboard)_\d{10}_[0-9a-f]{10}$/;

/** A generated configuration that breaks one of the generator's guarantees. */
export class ConfigCheckError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The app configuration is broken:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.name = "ConfigCheckError";
  }
}

/**
 * The slash after the folder keeps out a sibling whose name merely starts alike: "a/b1/x" is not
 * inside "a/b". A path such as "a/b/../c" has the right start but leads elsewhere, hence the test
 * of its segments.
 */
function insideFolder(path: string, folder: string): boolean {
  return path.startsWith(`${folder}/`) && !path.split("/").some((s) => s === ".." || s === ".");
}

/** Lists every broken rule of the configuration, naming the entry; empty when it is sound. */
export function findConfigProblems(config: AppConfig, expectedPages = 101): string[] {
  const problems: string[] = [];
  const entries = config.pages.entries;
  if (entries.length !== expectedPages) {
    problems.push(`the page table has ${entries.length} entries, expected ${expectedPages}`);
  }
  const seen = new Set<string>();
  entries.forEach((entry, i) => {
    const { route } = entry.config;
    const name = `entry ${i + 1} (${route})`;
    if (route !== "/about" && !ROUTE_PATTERN.test(route)) {
      problems.push(`${name}: route does not follow the route pattern`);
    }
    if (seen.has(route)) problems.push(`${name}: route is not unique`);
    seen.add(route);
    if (entry.config.kind === "custom") {
      // The folder is named after the route without its slash, so "/custompage_X" owns
      // "downloaded_assets/custompage_X".
      const folder = `downloaded_assets/${route.slice(1)}`;
      if (!insideFolder(entry.config.filePath, folder)) {
        problems.push(`${name}: file path ${entry.config.filePath} is not inside ${folder}`);
      }
      for (const [parent, tile] of entry.tiles) {
        if (!insideFolder(tile.backgroundImage, folder)) {
          problems.push(`${name}: tile image for ${parent} is not inside ${folder}`);
        }
      }
    }
  });
  if (!config.pages.findByRoute(config.initialRoute)) {
    problems.push(`initial route ${config.initialRoute} is not in the page table`);
  }
  for (const entry of entries) {
    if (entry.config.kind !== "dashboard") continue;
    const dashboard = entry.config;
    dashboard.items.forEach((item, i) => {
      const name = `dashboard ${dashboard.route} item ${i + 1} (${item.route})`;
      // With a repeated route this is the first entry, so only that one's tiles are tested.
      const target = config.pages.findByRoute(item.route);
      if (!target) problems.push(`${name}: no page has this route`);
      else if (!target.tiles.has(dashboard.route)) {
        problems.push(`${name}: the page has no tile for ${dashboard.route}`);
      }
    });
  }
  return problems;
}

export function checkAppConfig(config: AppConfig, expectedPages = 101): void {
  const problems = findConfigProblems(config, expectedPages);
  if (problems.length > 0) throw new ConfigCheckError(problems);
}
