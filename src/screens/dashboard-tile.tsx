import type { DashboardTile } from "../config/types";

/** Asks the browser to time the painting of the captions (the first-frame mark reads it). */
export const CAPTION_TIMING = "tile-caption";

/** The attribute that carries a tile's place in the tile list (the grid's one listener reads it). */
export const TILE_INDEX_ATTRIBUTE = "data-tile";

export interface DashboardTileViewProps {
  readonly tile: DashboardTile;
  readonly index: number;
  /** The class of the tile's look (see `tileLooks`). */
  readonly look: string;
  /** "eager" where the image is wanted before the browser has laid the page out. */
  readonly loading?: "lazy" | "eager";
}

/**
 * One tile: a flat card with its outline over the content, the image covering it, and a
 * text box at the bottom whose invisible title still takes its height above the caption.
 * The ripple and the outline are the card's own pseudo-elements; taps reach the grid.
 */
export function DashboardTileView({ tile, index, look, loading = "lazy" }: DashboardTileViewProps) {
  return (
    <div class={`dash-cell ${look}`}>
      <button type="button" class="dash-tile" data-tile={index}>
        <img
          class="dash-tile-image"
          src={tile.backgroundImage}
          alt=""
          loading={loading}
          decoding="async"
          width={300}
          height={300}
        />
        <span class="dash-tile-text">
          <span class="dash-tile-title" aria-hidden="true" dir="auto">
            {tile.page.title}
          </span>
          <span class="dash-tile-caption" dir="auto" elementtiming={CAPTION_TIMING}>
            {tile.page.shortTitle ?? ""}
          </span>
        </span>
      </button>
    </div>
  );
}
