import { describe, expect, it } from "vitest";
import type { DashboardConfig } from "../config/types";
import { dashboardTiles } from "../screens/dashboard-tiles";
import { DASHBOARD_ROUTE, testConfig } from "../screens/test-harness";
import { dashboardTileLooks, tileLooks } from "../screens/tile-looks";
import { themeCssVars } from "../theme/css-vars";
import { applyPrebuiltLooks, type PrebuiltLooks, prebuildLooks } from "./prebuilt-looks";

const dashboardOf = (config: ReturnType<typeof testConfig>) =>
  config.pages.findByRoute(DASHBOARD_ROUTE)!.config as DashboardConfig;

// The build works the looks out from its own copy of the configuration; the app takes them
// for the copy it builds at start, after they have been through the shipped JSON.
function shipped(): PrebuiltLooks {
  return JSON.parse(JSON.stringify(prebuildLooks(testConfig())));
}

describe("the looks the build ships", () => {
  it("are what the app would work out itself, and it takes them instead", () => {
    const looks = shipped();
    const config = testConfig();
    const dashboard = dashboardOf(config);
    const page = config.pages.entries.find((e) => e.config.theme)?.config.theme;
    expect(page).toBeDefined();
    applyPrebuiltLooks(config, looks);
    // Taken as they came: the same objects, not worked out again.
    expect(themeCssVars(config.theme)).toBe(looks.vars[0]);
    // The page theme equals the app's in value: one set serves both.
    expect([looks.themes, looks.vars.length]).toEqual([[0, 0], 1]);
    expect(page && themeCssVars(page)).toBe(looks.vars[0]);
    const tiles = dashboardTiles(dashboard, config.pages);
    expect(dashboardTileLooks(dashboard, tiles)).toBe(looks.tiles[DASHBOARD_ROUTE]);
    // And equal to what working them out gives.
    const fresh = testConfig();
    expect(looks.vars[0]).toEqual(themeCssVars(fresh.theme));
    expect(looks.tiles[DASHBOARD_ROUTE]).toEqual(tileLooks(tiles));
  });

  it("are not taken where they do not fit the configuration", () => {
    const looks = shipped();
    const config = testConfig();
    const dashboard = dashboardOf(config);
    const tiles = looks.tiles[DASHBOARD_ROUTE]!;
    applyPrebuiltLooks(config, {
      ...looks,
      themes: [0],
      tiles: { [DASHBOARD_ROUTE]: { ...tiles, classes: tiles.classes.slice(1) } },
    });
    // A page theme more than the looks have: no theme is taken; nor looks for fewer tiles.
    expect(themeCssVars(config.theme)).not.toBe(looks.vars[0]);
    const own = dashboardTileLooks(dashboard, dashboardTiles(dashboard, config.pages));
    expect(own.classes).toHaveLength(dashboard.items.length);
  });
});
