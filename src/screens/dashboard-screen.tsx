import { useEffect, useMemo, useState } from "preact/hooks";
import type { DashboardConfig } from "../config/types";
import { useRuntime } from "../runtime/app-runtime";
import { useRouteScope } from "../toolkit/route-context";
import { AppBar } from "./app-bar";
import { DashboardTileView } from "./dashboard-tile";
import { dashboardTiles } from "./dashboard-tiles";
import { dashboardActions } from "./page-actions";
import { ScreenFrame } from "./page-frame";

export interface DashboardScreenProps {
  readonly page: DashboardConfig;
}

/**
 * The home screen: the app bar scrolls with a grid of square tiles. The dashboard is built
 * once and stays at the bottom of the stack, so the tile list is computed once for the run
 * and the scroll position survives pages pushed over it.
 */
export function DashboardScreen({ page }: DashboardScreenProps) {
  const { config, pageNavigator, platform } = useRuntime();
  const { navigator } = useRouteScope();
  const tiles = useMemo(() => dashboardTiles(page, config.pages), [page, config.pages]);
  const actions = useMemo(() => dashboardActions(page), [page]);
  // The first frame holds the tiles that fill the screen; the rest follow right after it.
  const [shown, setShown] = useState(() => firstFrameTileCount(tiles.length, page.columns));
  useEffect(() => setShown(tiles.length), [tiles.length]);
  return (
    <ScreenFrame page={page}>
      <div class="dash-scroll" data-key="dashboard">
        <AppBar actions={actions} />
        <div class="dash-grid" style={{ gridTemplateColumns: `repeat(${page.columns}, 1fr)` }}>
          {tiles.slice(0, shown).map((tile) => {
            const target = tile.page;
            return (
              <DashboardTileView
                key={target.route}
                tile={tile}
                onTap={() => void pageNavigator.openPage(target, navigator)}
                onPress={
                  // The page's file is checked while the press turns into a tap.
                  target.kind === "custom"
                    ? () => platform.webView.prefetchAsset(target.filePath)
                    : undefined
                }
              />
            );
          })}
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
