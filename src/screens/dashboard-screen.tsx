import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { DashboardConfig, DashboardTile } from "../config/types";
import { useRuntime } from "../runtime/app-runtime";
import { LazyModule } from "../toolkit/lazy-module";
import { type NearMarker, nearMarker } from "../toolkit/near-marker";
import { useRouteScope } from "../toolkit/route-context";
import { watchLayoutWidth, widestText } from "../toolkit/text-fit";
import { AppBar } from "./app-bar";
import { DashboardTileView, TILE_INDEX_ATTRIBUTE } from "./dashboard-tile";
import { dashboardTiles } from "./dashboard-tiles";
import { captionSamples, FITTED_ATTRIBUTE, fitRules, tileMargins } from "./grid-fit";
import { dashboardActions } from "./page-actions";
import { ScreenFrame } from "./page-frame";
import { TapAhead } from "./tap-ahead";
import { fitTileColumns, type TileFit } from "./tile-fit";
import { dashboardTileLooks } from "./tile-looks";

export interface DashboardScreenProps {
  readonly page: DashboardConfig;
  /**
   * The rows of the launch screen, drawn as it at build time or taking it over in the first
   * frame: the first frame has just these rows, as the launch screen drew them.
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
  const { navigator, route } = useRouteScope();
  // While anything is over the dashboard, the blocks still to come wait: a page opening gets
  // the whole thread. Being covered re-renders nothing (it comes in the very task of the tap
  // that opens a page); coming back on top starts the blocks again.
  const onTop = useRef(navigator.top === route);
  const [uncovered, setUncovered] = useState(0);
  useEffect(() => {
    const update = (top: boolean) => {
      if (top && !onTop.current) setUncovered((n) => n + 1);
      onTop.current = top;
    };
    const disposable = navigator.subscribe((stack) => update(stack.at(-1) === route));
    update(navigator.top === route);
    return () => disposable.dispose();
  }, [navigator, route]);
  const tiles = useMemo(() => dashboardTiles(page, config.pages), [page, config.pages]);
  const looks = useMemo(() => dashboardTileLooks(page, tiles), [page, tiles]);
  const actions = useMemo(() => dashboardActions(page), [page]);
  // The configured columns, or fewer where a caption's word would not fit a tile (large text).
  // Until the grid is first measured, the configured ones (the launch screen's style has drawn
  // the large-text fit meanwhile, as this measure will find it).
  const [measured, setFit] = useState<TileFit | undefined>(undefined);
  const fit = measured ?? { columns: page.columns, compact: false };
  const columns = fit.columns;
  // The first frame holds the tiles that fill the screen; the rest follow right after it.
  const [firstShown] = useState(() =>
    launchRows === undefined
      ? firstFrameTileCount(tiles.length, page.columns)
      : Math.min(tiles.length, launchRows * page.columns),
  );
  // The rest comes a block of rows at a time, each after the browser has had its turn (a tap,
  // a paint), so a long list never holds the screen in one long task. A block's size follows
  // how long the last one took to build.
  const [ends, setEnds] = useState<readonly number[]>(() => [firstShown]);
  const shown = ends.at(-1) ?? firstShown;
  const pace = useRef({ rows: FIRST_BATCH_ROWS, started: 0 });
  useLayoutEffect(() => {
    const p = pace.current;
    if (p.started === 0) return;
    const took = Math.max(1, performance.now() - p.started);
    p.rows = Math.max(1, Math.min(MAX_BATCH_ROWS, Math.round((p.rows * BATCH_MS) / took)));
    p.started = 0;
  }, [ends]);
  useEffect(() => {
    if (shown >= tiles.length || !onTop.current) return;
    const timer = setTimeout(() => {
      if (!onTop.current) return;
      pace.current.started = performance.now();
      const next = Math.min(tiles.length, shown + pace.current.rows * columns);
      setEnds((list) => [...list, next]);
    }, 0);
    return () => clearTimeout(timer);
  }, [shown, tiles.length, columns, uncovered]);
  // A block once built is the same element for the rest of the run: a new block leaves the
  // others undiffed.
  const blocks = useMemo(() => new Map<number, VNode<TileBlockProps>>(), [tiles, looks]);
  const blockAt = (from: number, to: number) => {
    let block = blocks.get(from);
    if (block?.props.end !== to) {
      block = (
        <TileBlock
          key={from}
          tiles={tiles}
          looks={looks.classes}
          start={from}
          end={to}
          first={from === 0}
        />
      );
      blocks.set(from, block);
    }
    return block;
  };
  const rowsLeft = Math.ceil(tiles.length / columns) - Math.ceil(shown / columns);

  // The blocks near the screen are marked, so that while a page covers the dashboard the far
  // ones are not rendered (see screens.css): a page loading over a long grid would otherwise
  // have the browser walk all of its tiles on every frame.
  const scroller = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const near = useRef<NearMarker | undefined>(undefined);
  useEffect(() => {
    if (!scroller.current) return;
    const marker = nearMarker(scroller.current, NEAR_ATTRIBUTE, "100% 0px");
    near.current = marker;
    return () => {
      marker.dispose();
      near.current = undefined;
    };
  }, []);
  // Measured once the first frame is up (the launch screen's style drew the fit the build's own
  // measure found), and again on every change of width or fonts.
  const samples = useMemo(() => captionSamples(tiles), [tiles]);
  const margins = useMemo(() => tileMargins(tiles), [tiles]);
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const watch = watchLayoutWidth(el, (width) => {
      const widest = widestText(el.ownerDocument, samples);
      const next = fitTileColumns(page.columns, width, widest, margins);
      setFit((now) => (now?.columns === next.columns && now.compact === next.compact ? now : next));
      // Blocks hold whole rows of the grid's columns.
      setEnds((list) =>
        list.every((end) => end % next.columns === 0 || end === tiles.length)
          ? list
          : [Math.min(tiles.length, Math.ceil((list.at(-1) ?? 0) / next.columns) * next.columns)],
      );
    });
    return () => watch.dispose();
  }, [page.columns, samples, margins, tiles.length]);
  useEffect(() => {
    for (const block of grid.current?.children ?? []) {
      if (block.classList.contains("dash-block")) near.current?.watch(block);
    }
  }, [ends]);

  const fitCss = fitRules(fit, page.columns, tiles[0]?.margin.left ?? 0);

  // One listener for the whole grid: the tile is found from the tapped element.
  const tileAt = (event: Event) => {
    const el = (event.target as Element | null)?.closest?.(`[${TILE_INDEX_ATTRIBUTE}]`);
    return el ? tiles[Number(el.getAttribute(TILE_INDEX_ATTRIBUTE))] : undefined;
  };
  // A press on a page's tile starts the page's load as the finger goes down: the page is on
  // its way while the tap completes and the page's screen is built around it.
  const ahead = useMemo(
    () =>
      new TapAhead({
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (id) => clearTimeout(id),
      }),
    [],
  );
  const preparation = useMemo(() => new LazyModule(() => import("../config/page-view")), []);
  useEffect(() => {
    const timer = setTimeout(() => preparation.load().catch(() => {}), 0);
    return () => {
      clearTimeout(timer);
      ahead.dispose();
    };
  }, [ahead, preparation]);
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    const page = tileAt(event)?.page;
    const prepare = preparation.value;
    if (page?.kind !== "custom" || !prepare) return;
    ahead.pressed(() => platform.webView.prepare(prepare.pageViewPreparation(page)));
  };
  const onClick = (event: MouseEvent) => {
    const tile = tileAt(event);
    if (tile) ahead.opening(pageNavigator.openPage(tile.page, navigator));
  };

  return (
    <ScreenFrame page={page}>
      <div class="dash-scroll" data-key="dashboard" ref={scroller}>
        <AppBar actions={actions} />
        <style dangerouslySetInnerHTML={{ __html: looks.css }} />
        {fitCss !== "" && <style dangerouslySetInnerHTML={{ __html: fitCss }} />}
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the tiles are buttons (keys click them); the grid only listens for them */}
        <div
          ref={grid}
          class="dash-grid"
          data-reflow={columns !== page.columns ? "" : undefined}
          data-compact={fit.compact ? "" : undefined}
          {...{ [FITTED_ATTRIBUTE]: measured ? "" : undefined }}
          style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
          onClick={onClick}
          onPointerDown={onPointerDown}
          onPointerUp={() => ahead.released()}
          onPointerCancel={() => ahead.cancelled()}
        >
          {ends.map((to, i) => blockAt(ends[i - 1] ?? 0, to))}
          {rowsLeft > 0 && (
            // Holds the place of the rows still to come, so the grid has its full height from
            // the start and nothing moves as they arrive.
            <div
              class="dash-rows-to-come"
              aria-hidden="true"
              style={{ aspectRatio: `${columns} / ${rowsLeft}` }}
            />
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** Set on a row block while it is within a screen's height of what the dashboard shows. */
const NEAR_ATTRIBUTE = "data-near";

/** Rows of the first block after the first frame, the most in one, and the time one should take. */
const FIRST_BATCH_ROWS = 4;
const MAX_BATCH_ROWS = 40;
const BATCH_MS = 12;

interface TileBlockProps {
  readonly tiles: readonly DashboardTile[];
  readonly looks: readonly string[];
  readonly start: number;
  readonly end: number;
  /** The block of the first frame, on the screen from the start. */
  readonly first: boolean;
}

/** A run of whole rows of the grid, on the grid's columns. */
function TileBlock({ tiles, looks, start, end, first }: TileBlockProps) {
  return (
    <div class="dash-block">
      {tiles.slice(start, end).map((tile, i) => (
        <DashboardTileView
          key={tile.page.route}
          tile={tile}
          index={start + i}
          look={looks[start + i] ?? ""}
          // The first frame's images are wanted at once (and are there at once when the
          // launch screen has downloaded them); the rest as the grid comes near them.
          loading={first ? "eager" : "lazy"}
        />
      ))}
    </div>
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
