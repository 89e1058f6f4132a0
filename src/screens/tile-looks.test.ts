import { describe, expect, it } from "vitest";
import type { DashboardConfig, DashboardTile } from "../config/types";
import { dashboardTiles } from "./dashboard-tiles";
import { DASHBOARD_ROUTE, shippedConfig } from "./test-harness";
import { tileLooks } from "./tile-looks";

function shippedTiles(): DashboardTile[] {
  const config = shippedConfig();
  const dashboard = config.pages.findByRoute(DASHBOARD_ROUTE)!.config as DashboardConfig;
  return dashboardTiles(dashboard, config.pages);
}

describe("tileLooks", () => {
  it("gives the shipped tiles one class per look: leading column or not, by caption colour", () => {
    const looks = tileLooks(shippedTiles());
    const distinct = new Set(looks.classes);
    expect(looks.classes).toHaveLength(99);
    expect(distinct.size).toBeLessThanOrEqual(6);
    expect(looks.classes[0]).not.toBe(looks.classes[1]);
    expect(looks.css.match(/\{padding-top/g)).toHaveLength(distinct.size);
  });

  it("keeps a configured family name inside its rule", () => {
    const [tile] = shippedTiles();
    const hostile = {
      ...tile!,
      captionStyle: { ...tile!.captionStyle, fontFamily: 'Evil"}</style><script>x()</script>' },
    };
    const { css } = tileLooks([hostile]);
    expect(css).not.toContain("</style");
    expect(css).toContain('font-family:"Evil\\"}\\3c /style>\\3c script>x()\\3c /script>"');
  });
});
