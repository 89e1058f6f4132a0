import type { DashboardTile } from "../config/types";
import { toCss } from "../theme/color";
import type { TextStyle } from "../theme/theme-config";

/** Asks the browser to time the painting of the captions (the first-frame mark reads it). */
export const CAPTION_TIMING = "tile-caption";

function textCss(style: TextStyle): Record<string, string> {
  return {
    ...(style.fontFamily ? { fontFamily: `"${style.fontFamily}", system-ui, sans-serif` } : {}),
    ...(style.fontSize !== undefined ? { fontSize: `${style.fontSize}px` } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: String(style.fontWeight) } : {}),
    ...(style.color !== undefined ? { color: toCss(style.color) } : {}),
  };
}

export interface DashboardTileViewProps {
  readonly tile: DashboardTile;
  readonly onTap: () => void;
  /** The finger or button went down: the tap may follow. */
  readonly onPress?: (() => void) | undefined;
}

/**
 * One tile: a flat card with its outline over the content, the image covering it, and a
 * text box at the bottom whose invisible title still takes its height above the caption.
 */
export function DashboardTileView({ tile, onTap, onPress }: DashboardTileViewProps) {
  const { margin, outline } = tile;
  return (
    <div
      class="dash-cell"
      // The leading column's spacing goes with the layout's direction: at the right in
      // right-to-left layouts.
      style={{
        paddingTop: `${margin.top}px`,
        paddingBottom: `${margin.bottom}px`,
        paddingInlineStart: `${margin.left}px`,
        paddingInlineEnd: `${margin.right}px`,
      }}
    >
      <button
        type="button"
        class="dash-tile"
        style={{ backgroundColor: toCss(tile.color), borderRadius: `${outline.radius}px` }}
        onClick={onTap}
        onPointerDown={onPress}
      >
        <img
          class="dash-tile-image"
          src={tile.backgroundImage}
          alt=""
          loading="lazy"
          decoding="async"
          width={300}
          height={300}
        />
        <span class="dash-tile-ripple" aria-hidden="true" />
        <span class="dash-tile-text" style={{ backgroundColor: toCss(tile.innerColor) }}>
          <span
            class="dash-tile-title"
            aria-hidden="true"
            dir="auto"
            style={textCss(tile.titleStyle)}
          >
            {tile.page.title}
          </span>
          <span
            class="dash-tile-caption"
            dir="auto"
            style={textCss(tile.captionStyle)}
            elementtiming={CAPTION_TIMING}
          >
            {tile.page.shortTitle ?? ""}
          </span>
        </span>
        <span
          class="dash-tile-outline"
          aria-hidden="true"
          style={{
            border: `${outline.width}px solid ${toCss(outline.color)}`,
            borderRadius: `${outline.radius}px`,
          }}
        />
      </button>
    </div>
  );
}
