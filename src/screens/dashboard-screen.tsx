import { useEffect, useMemo, useState } from "preact/hooks";
import type { DashboardConfig } from "../config/types";
import { useRuntime } from "../runtime/app-runtime";
import { useRouteScope } from "../toolkit/route-context";
import { AppBar } from "./app-bar";
import { DashboardTileView, TILE_INDEX_ATTRIBUTE } from "./dashboard-tile";
import { dashboardTiles } from "./dashboard-tiles";
import { dashboardActions } from "./page-actions";
import { ScreenFrame } from "./page-frame";
import { tileLooks } from "./tile-looks";

export interface DashboardScreenProps {
  readonly page: DashboardConfig;
  /**
   * Drawn as the launch screen, before any script runs: only this many rows, with their
   * images fetched at once.
   */
  readonly launchRows?: number | undefined;
}

/**
 * The home screen: the app bar scrolls with a grid of square tiles. The dashboard is built
 * once and stays at the bottom of the stack, so the tile list is computed once for the run
 * and the scroll position survives pages pushed over it.
 */
export function DashboardScreen({ page, launchRows }: DashboardScreenProps) {
  const { config, pageNavigator, platform } = useRuntime();
  const { navigator } = useRouteScope();
  const tiles = useMemo(() => dashboardTiles(page, config.pages), [page, config.pages]);
  const looks = useMemo(() => tileLooks(tiles), [tiles]);
  const actions = useMemo(() => dashboardActions(page), [page]);
  // The first frame holds the tiles that fill the screen; the rest follow right after it.
  const [firstShown] = useState(() =>
    launchRows === undefined
      ? firstFrameTileCount(tiles.length, page.columns)
      : Math.min(tiles.length, launchRows * page.columns),
  );
  const [shown, setShown] = useState(firstShown);
  useEffect(() => setShown(tiles.length), [tiles.length]);

  // One listener for the whole grid: the tile is found from the tapped element.
  const tileAt = (event: Event) => {
    const el = (event.target as Element | null)?.closest?.(`[${TILE_INDEX_ATTRIBUTE}]`);
    return el ? tiles[Number(el.getAttribute(TILE_INDEX_ATTRIBUTE))] : undefined;
  };
  const onClick = (event: MouseEvent) => {
    const tile = tileAt(event);
    if (tile) void pageNavigator.openPage(tile.page, navigator);
  };
  const onPointerDown = (event: PointerEvent) => {
    const target = tileAt(event)?.page;
    // The page's file is checked while the press turns into a tap.
    if (target?.kind === "custom") platform.webView.prefetchAsset(target.filePath);
  };

  return (
    <ScreenFrame page={page}>
      <div class="dash-scroll" data-key="dashboard">
        <AppBar actions={actions} />
        <style dangerouslySetInnerHTML={{ __html: looks.css }} />
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the tiles are buttons (keys click them); the grid only listens for them */}
        <div
          class="dash-grid"
          style={{ gridTemplateColumns: `repeat(${page.columns}, 1fr)` }}
          onClick={onClick}
          onPointerDown={onPointerDown}
        >
          {tiles.slice(0, shown).map((tile, index) => (
            <DashboardTileView
              key={tile.page.route}
              tile={tile}
              index={index}
              look={looks.classes[index] ?? ""}
              // The first frame's images are wanted at once (and are there at once when the
              // launch screen has downloaded them); the rest as the grid comes near them.
              loading={index < firstShown ? "eager" : "lazy"}
            />
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** How many tiles cover a screen of `viewport`'s size, with one row to spare. */
export function firstFrameTileCount(
  total: number,
  columns: number,
  viewport: { readonly innerWidth: number; readonly innerHeight: number } = globalThis,
): number {
  const cell = viewport.innerWidth / Math.max(1, columns);
  if (!(cell > 0) || !(viewport.innerHeight > 0)) return total;
  return Math.min(total, (Math.ceil(viewport.innerHeight / cell) + 1) * columns);
}
