/*
 * Checks how dashboard tiles are grouped into shared style classes and what CSS is written for
 * them. One test takes the test app's real tiles and bounds the number of looks, one puts awkward
 * characters in a font name, and a table changes one property at a time to see that it yields a
 * separate look.
 */
import { describe, expect, it } from "vitest";
import type { DashboardConfig, DashboardTile } from "../config/types";
import { dashboardTiles } from "./dashboard-tiles";
import { TEST_PAGE_COUNT } from "./test-bundle";
import { DASHBOARD_ROUTE, testConfig } from "./test-harness";
import { tileLooks } from "./tile-looks";

function appTiles(): DashboardTile[] {
  const config = testConfig();
  const dashboard = config.pages.findByRoute(DASHBOARD_ROUTE)!.config as DashboardConfig;
  return dashboardTiles(dashboard, config.pages);
}

describe("tileLooks", () => {
  it("gives the app's tiles one class per look: leading column or not, by caption colour", () => {
    const looks = tileLooks(appTiles());
    const distinct = new Set(looks.classes);
    expect(looks.classes).toHaveLength(TEST_PAGE_COUNT);
    // Three caption colours, one of them on tile 1 alone, make five pairings with leading or not;
    // tile 3's lighter title may add a sixth.
    expect(distinct.size).toBeLessThanOrEqual(6);
    expect(looks.classes[0]).not.toBe(looks.classes[1]);
    expect(looks.css.match(/\{padding-top/g)).toHaveLength(distinct.size);
  });

  it("keeps a configured family name inside its rule", () => {
    const [tile] = appTiles();
    const hostile = {
      ...tile!,
      captionStyle: { ...tile!.captionStyle, fontFamily: 'Evil"}</style><script>x()</script>' },
    };
    const { css } = tileLooks([hostile]);
    expect(css).not.toContain("</style");
    // The quote is backslash-escaped and each `<` becomes `\3c ` with its closing space, so the
    // name neither ends the CSS string nor closes the style element.
    expect(css).toContain('font-family:"Evil\\"}\\3c /style>\\3c script>x()\\3c /script>"');
  });

  const changes: [string, (t: DashboardTile) => DashboardTile][] = [
    ["a margin", (t) => ({ ...t, margin: { ...t.margin, bottom: t.margin.bottom + 1 } })],
    ["the colour", (t) => ({ ...t, color: t.color ^ 1 })],
    ["the inner colour", (t) => ({ ...t, innerColor: t.innerColor ^ 1 })],
    ["the outline", (t) => ({ ...t, outline: { ...t.outline, radius: t.outline.radius + 1 } })],
    ["the title's size", (t) => ({ ...t, titleStyle: { ...t.titleStyle, fontSize: 31 } })],
    ["the caption's face", (t) => ({ ...t, captionStyle: { ...t.captionStyle, fontFamily: "X" } })],
    ["the caption's colour", (t) => ({ ...t, captionStyle: { ...t.captionStyle, color: 1 } })],
  ];
  it.each(changes)("gives a tile whose %s differs a look of its own", (_, change) => {
    const [tile] = appTiles();
    // The middle tile is a copy with equal values, so sharing `dash-look-0` shows that looks are
    // compared by content, not by object identity.
    const { classes, css } = tileLooks([tile!, { ...tile! }, change(tile!)]);
    expect(classes).toEqual(["dash-look-0", "dash-look-0", "dash-look-1"]);
    // Strips the class name from each rule; otherwise the two lists would differ by name even with
    // identical declarations.
    const rules = (cls: string) =>
      css
        .split("\n")
        .filter((rule) => rule.startsWith(`.${cls}`))
        .map((rule) => rule.slice(cls.length + 1));
    expect(rules("dash-look-1")).not.toEqual(rules("dash-look-0"));
  });
});
