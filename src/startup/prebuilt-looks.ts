import type { AppConfig } from "../config/app-config";
import type { AppBundle } from "../config/bundle-schema";
import type { DashboardConfig } from "../config/types";
import { dashboardTiles } from "../screens/dashboard-tiles";
import { primeTileLooks, type TileLooks, tileLooks } from "../screens/tile-looks";
import { primeThemeCssVars, themeCssVars } from "../theme/css-vars";
import type { ThemeConfig } from "../theme/theme-config";

/**
 * What the first frame draws with that depends on the configuration alone: the build works it
 * out and ships it with the configuration, so the first frame need not.
 */
export interface PrebuiltLooks {
  /** Each theme's custom properties, by their place in `vars`: the app's, then each page theme. */
  readonly themes: readonly number[];
  /** The distinct sets of custom properties (page themes mostly equal the app's). */
  readonly vars: readonly Readonly<Record<string, string>>[];
  /** Each dashboard's tile looks, by its route. */
  readonly tiles: Readonly<Record<string, TileLooks>>;
}

/** The configuration as the app loads it, with the looks the build shipped with it, if any. */
export interface LoadedBundle {
  readonly bundle: AppBundle;
  readonly looks?: PrebuiltLooks | undefined;
}

function themesOf(config: AppConfig): ThemeConfig[] {
  const themes = [config.theme];
  for (const { config: page } of config.pages) {
    if (page.theme && !themes.includes(page.theme)) themes.push(page.theme);
  }
  return themes;
}

function dashboardsOf(config: AppConfig): DashboardConfig[] {
  return config.pages.entries.flatMap(({ config: page }) =>
    page.kind === "dashboard" ? [page] : [],
  );
}

/** The looks of `config`, as the build ships them. */
export function prebuildLooks(config: AppConfig): PrebuiltLooks {
  const texts: string[] = [];
  const vars: Readonly<Record<string, string>>[] = [];
  const themes = themesOf(config).map((theme) => {
    const own = themeCssVars(theme);
    const text = JSON.stringify(own);
    if (!texts.includes(text)) {
      texts.push(text);
      vars.push(own);
    }
    return texts.indexOf(text);
  });
  return {
    themes,
    vars,
    tiles: Object.fromEntries(
      dashboardsOf(config).map((dashboard) => [
        dashboard.route,
        tileLooks(dashboardTiles(dashboard, config.pages)),
      ]),
    ),
  };
}

/**
 * Takes the shipped `looks` for `config`'s themes and dashboards, where they fit: themes only
 * when there are as many, tile looks only for as many tiles; the rest is worked out as needed.
 */
export function applyPrebuiltLooks(config: AppConfig, looks: PrebuiltLooks): void {
  const themes = themesOf(config);
  if (themes.length === looks.themes.length) {
    themes.forEach((theme, i) => {
      const vars = looks.vars[looks.themes[i] ?? -1];
      if (vars) primeThemeCssVars(theme, vars);
    });
  }
  for (const dashboard of dashboardsOf(config)) {
    const tiles = Object.hasOwn(looks.tiles, dashboard.route)
      ? looks.tiles[dashboard.route]
      : undefined;
    if (tiles) primeTileLooks(dashboard, tiles);
  }
}
