import type { PageTable } from "../config/page-table";
import type { DashboardConfig, DashboardTile } from "../config/types";

/** A dashboard item names a route the page table does not have. */
export class MissingPageError extends Error {
  constructor(route: string) {
    super(`The dashboard lists ${route}, which is not in the page table.`);
    this.name = "MissingPageError";
  }
}

/** The dashboard's tiles, one per item in order, as each page shows on this dashboard. */
export function dashboardTiles(dashboard: DashboardConfig, pages: PageTable): DashboardTile[] {
  return dashboard.items.map((item) => {
    const entry = pages.findByRoute(item.route);
    if (!entry) throw new MissingPageError(item.route);
    return entry.tileFor(dashboard.route);
  });
}
