import type { DashboardConfig, DashboardTile } from "../config/types";
import { fontFamilyList as family } from "../platform/fonts/font-faces";
import { toCss } from "../theme/color";
import type { TextStyle } from "../theme/theme-config";

/** The dashboard's tiles grouped by how they look: one class each, and the rules for them. */
export interface TileLooks {
  /** The class of each tile, in tile order. */
  readonly classes: readonly string[];
  /** One set of rules per distinct look. */
  readonly css: string;
}

/** A text style as the `font` shorthand, for measuring it. */
export function fontShorthand(style: TextStyle): string {
  return [
    style.fontStyle ?? "normal",
    style.fontWeight ?? 400,
    `${style.fontSize ?? 14}px`,
    style.fontFamily ? family(style.fontFamily) : "system-ui, sans-serif",
  ].join(" ");
}

function textRules(style: TextStyle): string {
  return [
    style.fontFamily ? `font-family:${family(style.fontFamily)}` : "",
    style.fontSize !== undefined ? `font-size:${style.fontSize}px` : "",
    style.fontWeight !== undefined ? `font-weight:${style.fontWeight}` : "",
    style.color !== undefined ? `color:${toCss(style.color)}` : "",
  ]
    .filter(Boolean)
    .join(";");
}

function lookRules(tile: DashboardTile, cls: string): string {
  const { margin, outline } = tile;
  const radius = `border-radius:${outline.radius}px`;
  return [
    // The leading column's spacing goes with the layout's direction: at the right in
    // right-to-left layouts.
    `.${cls}{padding-top:${margin.top}px;padding-bottom:${margin.bottom}px;` +
      `padding-inline-start:${margin.left}px;padding-inline-end:${margin.right}px}`,
    `.${cls}>.dash-tile{background-color:${toCss(tile.color)};${radius}}`,
    `.${cls}>.dash-tile::after{border:${outline.width}px solid ${toCss(outline.color)};${radius}}`,
    `.${cls} .dash-tile-text{background-color:${toCss(tile.innerColor)}}`,
    `.${cls} .dash-tile-title{${textRules(tile.titleStyle)}}`,
    `.${cls} .dash-tile-caption{${textRules(tile.captionStyle)}}`,
  ].join("\n");
}

/** What sets a tile's look apart, cheaper to make than its rules, which each look makes once. */
function lookKey(tile: DashboardTile): string {
  const { margin, outline, titleStyle: title, captionStyle: caption } = tile;
  return [
    margin.top,
    margin.bottom,
    margin.left,
    margin.right,
    tile.color,
    tile.innerColor,
    outline.width,
    outline.color,
    outline.radius,
    ...[title, caption].flatMap((s) => [s.fontFamily, s.fontSize, s.fontWeight, s.color]),
  ].join("|");
}

/**
 * Most tiles of a dashboard look alike (the same spacing, outline and text styles, one of a few
 * caption colours), so each look becomes one class instead of a style object per element.
 */
export function tileLooks(tiles: readonly DashboardTile[]): TileLooks {
  const byRules = new Map<string, string>();
  const rules: string[] = [];
  const classes = tiles.map((tile) => {
    const key = lookKey(tile);
    let cls = byRules.get(key);
    if (cls === undefined) {
      cls = `dash-look-${byRules.size}`;
      byRules.set(key, cls);
      rules.push(lookRules(tile, cls));
    }
    return cls;
  });
  // The rules go into a style element as they are: no configured text may end it early.
  return { classes, css: rules.join("\n").replace(/</g, "\\3c ") };
}

const looksOf = new WeakMap<DashboardConfig, TileLooks>();

/** The looks of `dashboard`'s tiles (`tiles`, in its order), worked out once per dashboard. */
export function dashboardTileLooks(
  dashboard: DashboardConfig,
  tiles: readonly DashboardTile[],
): TileLooks {
  let looks = looksOf.get(dashboard);
  if (!looks) {
    looks = tileLooks(tiles);
    looksOf.set(dashboard, looks);
  }
  return looks;
}

/**
 * Takes `looks` as the looks of `dashboard`'s tiles: the build works them out from the same
 * configuration, so the first frame need not. Looks for another number of tiles are not taken.
 */
export function primeTileLooks(dashboard: DashboardConfig, looks: TileLooks): void {
  if (!looksOf.has(dashboard) && looks.classes.length === dashboard.items.length) {
    looksOf.set(dashboard, looks);
  }
}
