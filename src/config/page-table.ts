import type { ComponentChild } from "preact";
import type {
  AboutConfig,
  CustomPageConfig,
  DashboardConfig,
  DashboardTile,
  PageConfig,
  ScrollController,
} from "./types";

/** How each kind of page becomes a screen; provided by the application shell. */
export interface ScreenBuilders {
  custom(page: CustomPageConfig): ComponentChild;
  dashboard(page: DashboardConfig): ComponentChild;
  about(page: AboutConfig, scrollController: ScrollController): ComponentChild;
}

/** What building a screen reads from its context. */
export interface ScreenContext {
  readonly pages: PageTable;
  readonly screens: ScreenBuilders;
}

export class MissingTileError extends Error {
  constructor(route: string, parentRoute: string) {
    super(`Page ${route} has no tile for ${parentRoute}.`);
    this.name = "MissingTileError";
  }
}

/** One page of the table: its record, its tiles by parent route and its screen builder. */
export class PageEntry {
  readonly config: PageConfig;
  readonly tiles: ReadonlyMap<string, DashboardTile>;

  constructor(config: PageConfig, tiles: ReadonlyMap<string, DashboardTile> = new Map()) {
    this.config = config;
    this.tiles = tiles;
  }

  tileFor(parentRoute: string): DashboardTile {
    const tile = this.tiles.get(parentRoute);
    if (!tile) throw new MissingTileError(this.config.route, parentRoute);
    return tile;
  }

  /** Builds from the table's record for this route, or from this entry's own when none. */
  buildScreen(context: ScreenContext): ComponentChild {
    const config = context.pages.findByRoute(this.config.route)?.config ?? this.config;
    switch (config.kind) {
      case "custom":
        return context.screens.custom(config);
      case "dashboard":
        return context.screens.dashboard(config);
      case "about":
        return context.screens.about(config, { offset: 0 });
    }
  }
}

/** The ordered, read-only list of the app's pages. */
export class PageTable {
  readonly entries: readonly PageEntry[];
  // Each route's first entry, made on the first look-up: a dashboard looks up every tile's page.
  #byRoute: Map<string, PageEntry> | undefined;

  constructor(entries: readonly PageEntry[]) {
    this.entries = entries;
  }

  get length(): number {
    return this.entries.length;
  }

  [Symbol.iterator](): Iterator<PageEntry> {
    return this.entries[Symbol.iterator]();
  }

  findByRoute(route: string): PageEntry | undefined {
    if (!this.#byRoute) {
      const byRoute = new Map<string, PageEntry>();
      for (const entry of this.entries) {
        if (!byRoute.has(entry.config.route)) byRoute.set(entry.config.route, entry);
      }
      this.#byRoute = byRoute;
    }
    return this.#byRoute.get(route);
  }
}
