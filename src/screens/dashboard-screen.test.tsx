/*
 * Checks the dashboard's grid in a mounted app: what each tile shows, how the tiles arrive in
 * batches, and what happens when a page covers the grid. onDashboard waits until every custom page
 * has its tile, so tests that look at a half-filled grid mount the app themselves. Many checks
 * compare element identity, because tiles must be kept and not drawn again. The missing-page error
 * and the first-frame count are tested as plain functions, without mounting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DashboardConfig } from "../config/types";
import { firstFrameTileCount } from "./dashboard-screen";
import { dashboardTiles, MissingPageError } from "./dashboard-tiles";
import { TEST_PAGE_COUNT, testPageFolder, testPageRoute } from "./test-bundle";
import { DASHBOARD_ROUTE, mountApp, testConfig } from "./test-harness";

const PAGE_1 = testPageRoute(1);

let app: ReturnType<typeof mountApp> | undefined;
afterEach(() => app?.unmount());

async function onDashboard() {
  const a = mountApp();
  app = a;
  await a.push(DASHBOARD_ROUTE);
  // Queries anew on each call, since batches add tiles. The data-key keeps the search to the
  // dashboard even with another page on top.
  const tiles = () => [
    ...a.container.querySelectorAll<HTMLElement>("[data-key=dashboard] .dash-tile"),
  ];
  // The tiles past the first screen come in batches after the first frame.
  const count = testConfig().pages.entries.filter((e) => e.config.kind === "custom").length;
  // Each batch is built in a timer of its own, so the full count is reached only after several
  // turns of the event loop.
  await vi.waitFor(() => expect(tiles()).toHaveLength(count));
  return { a, tiles };
}

describe("DashboardScreen", () => {
  it("holds the app bar and a 3-column grid of every custom page's tile in one scroll area", async () => {
    const { a, tiles } = await onDashboard();
    const custom = testConfig().pages.entries.filter((e) => e.config.kind === "custom");
    const last = custom.at(-1)!.config;
    const scroll = a.container.querySelector<HTMLElement>("[data-key=dashboard]");
    const grid = scroll?.querySelector<HTMLElement>(".dash-grid");
    const all = tiles();
    expect({
      header: scroll?.firstElementChild?.querySelector("h1")?.textContent,
      columns: grid?.style.gridTemplateColumns,
      count: all.length,
      names: [0, 1, 20, all.length - 1].map((i) => all[i]?.textContent),
      visible: [0, 20, all.length - 1].map(
        (i) => all[i]?.querySelector(".dash-tile-caption")?.textContent,
      ),
    }).toEqual({
      header: "Harbour Notes",
      columns: "repeat(3, 1fr)",
      count: custom.length,
      // The invisible title is in the tile (it takes its height) but hidden from assistive tech.
      names: [
        "1- AnchorAnchor",
        "2- BeaconBeacon",
        "21- Note 21Note 21",
        `${last.title}${last.shortTitle}`,
      ],
      visible: ["Anchor", "Note 21", last.shortTitle],
    });
    // Exactly one hidden element per tile: were the caption hidden too, assistive tech would have
    // no name from the tile's text.
    expect(
      all
        .slice(0, 4)
        .map((t) => [...t.querySelectorAll("[aria-hidden=true]")].map((e) => e.className)),
    ).toEqual(Array(4).fill(["dash-tile-title"]));
  });

  it("lays each tile in its square cell with its spacing, image, text box and outline", async () => {
    const { tiles } = await onDashboard();
    // A missing element yields undefined, so the comparison fails with a readable difference
    // instead of a thrown error.
    const css = (el: Element | null | undefined) => (el ? getComputedStyle(el) : undefined);
    // The outline sits on a pseudo-element, so it is read from the text of the style rules. The
    // cell's second class picks the tile's rule, and the pattern captures what stands between
    // `border:` and the semicolon.
    const outlines = [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n");
    const look = (tile: HTMLElement | undefined) => ({
      // Top, end, bottom, start: the leading column's spacing follows the layout's direction.
      cell: ((s) =>
        ["padding-top", "padding-inline-end", "padding-bottom", "padding-inline-start"]
          .map((name) => s?.getPropertyValue(name))
          .join(" "))(css(tile?.parentElement)),
      image: [
        tile?.querySelector("img")?.getAttribute("src"),
        tile?.querySelector("img")?.getAttribute("loading"),
      ],
      title: css(tile?.querySelector(".dash-tile-title"))?.color,
      caption: css(tile?.querySelector(".dash-tile-caption"))?.color,
      box: css(tile?.querySelector(".dash-tile-text"))?.backgroundColor,
      outline: new RegExp(
        `\\.${tile?.parentElement?.classList[1]}>\\.dash-tile::after\\{border:([^;]*);`,
      ).exec(outlines)?.[1],
    });
    const all = tiles();
    // The first tile is in the leading column and has 6px at its start. The second has 0 there,
    // because the first tile's 6px at its end already separates them.
    expect([look(all[0]), look(all[1]), look(all[TEST_PAGE_COUNT - 1])]).toEqual([
      {
        cell: "6px 6px 0px 6px",
        image: [
          `${testPageFolder(1)}/tile.webp`,
          // In the first frame: fetched at once; the last tile's only as the grid nears it.
          "eager",
        ],
        title: "rgba(0, 0, 0, 0)",
        caption: "#202020",
        box: "rgba(232, 240, 232, 0)",
        outline: "2px solid #3a7d44",
      },
      expect.objectContaining({ cell: "6px 6px 0px 0px", caption: "#000000" }),
      expect.objectContaining({
        cell: "6px 6px 0px 0px",
        caption: "#ffffff",
        image: [`${testPageFolder(TEST_PAGE_COUNT)}/tile.webp`, "lazy"],
      }),
    ]);
  });

  it("draws the first screen's tiles first and the rest in batches after it, holding their place", async () => {
    const a = mountApp();
    app = a;
    await a.push(DASHBOARD_ROUTE);
    const grid = a.container.querySelector<HTMLElement>("[data-key=dashboard] .dash-grid")!;
    const tiles = () => grid.querySelectorAll(".dash-tile");
    const total = testConfig().pages.entries.filter((e) => e.config.kind === "custom").length;
    // Taken straight after the push, before the remaining batches have filled the grid.
    const first = [...tiles()];
    const rows = (count: number) => Math.ceil(count / 3);
    expect(first.length).toBeLessThan(total);
    // The placeholder is as tall as the missing rows of square cells. With 24 of 120 tiles shown,
    // 40 - 8 = 32 rows are missing and the ratio is 3 / 32.
    expect(grid.querySelector<HTMLElement>(".dash-rows-to-come")?.style.aspectRatio).toBe(
      `3 / ${rows(total) - rows(first.length)}`,
    );
    await vi.waitFor(() => expect(tiles()).toHaveLength(total));
    expect(grid.querySelector(".dash-rows-to-come")).toBeNull();
    // The first tiles were kept, not drawn again.
    expect(tiles()[0]).toBe(first[0]);
  });

  it("leaves the blocks still to come while a page is over it, and goes on once it is back", async () => {
    const a = mountApp();
    app = a;
    await a.push(DASHBOARD_ROUTE);
    const tiles = () => a.container.querySelectorAll("[data-key=dashboard] .dash-tile");
    const total = testConfig().pages.entries.filter((e) => e.config.kind === "custom").length;
    await a.click(tiles()[0]);
    // Counted after the click, since a batch may still arrive before the page covers the grid.
    const covered = tiles().length;
    // Batches are scheduled with a delay of 0, so five waits of 10 ms would let a batch that had
    // not stopped show itself.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    // The first value proves that tiles were still missing; with a full grid the unchanged count
    // would mean nothing.
    expect([tiles().length < total, tiles().length]).toEqual([true, covered]);
    // Back on top, the dashboard bumps a counter that its batch effect depends on, which schedules
    // the next block.
    a.navigator.pop();
    await vi.waitFor(() => expect(tiles()).toHaveLength(total));
  });

  it("opens a tapped tile's page through the interceptors", async () => {
    const { a, tiles } = await onDashboard();
    await a.click(tiles()[0]);
    expect([a.events, a.top().querySelector("h1")?.textContent]).toEqual([
      [`push ${DASHBOARD_ROUTE}`, `intercept ${PAGE_1}`, `push ${PAGE_1}`],
      "1- Anchor",
    ]);
  });

  it("keeps its grid, and the same tile elements, while a page is pushed over it and popped", async () => {
    const { a, tiles } = await onDashboard();
    // A tile late in the list, compared by identity: an equal but rebuilt element would fail.
    const before = tiles()[TEST_PAGE_COUNT - 5];
    await a.click(tiles()[0]);
    a.navigator.pop();
    await a.flush();
    expect(tiles()[TEST_PAGE_COUNT - 5]).toBe(before);
  });

  it("fails on an item whose route the page table does not have", () => {
    const config = testConfig();
    const dashboard = config.pages.findByRoute(DASHBOARD_ROUTE)!.config as DashboardConfig;
    // Just the item is wrong; the page table is passed unchanged, so the error can only come from
    // the lookup of that route.
    const broken = {
      ...dashboard,
      items: [{ route: "/custompage_0000000000_0000000000", parentRoute: DASHBOARD_ROUTE }],
    };
    expect(() => dashboardTiles(broken, config.pages)).toThrow(MissingPageError);
  });
});

describe("firstFrameTileCount", () => {
  // The result is whole rows times columns, capped at the total: 24 tiles would fit the portrait
  // screen, but 10 exist, so 10 are drawn. Zero height needs its own check, or the spare row alone
  // would give (0 + 1) * 3 = 3 tiles.
  it.each([
    // A phone in portrait: 412 / 3 ≈ 137 px cells, 915 px high: 7 rows and one more.
    [120, 3, 412, 915, 24],
    [10, 3, 412, 915, 10],
    // Landscape: 305 px cells, 412 px high: 2 rows and one more.
    [120, 3, 915, 412, 9],
    // No usable size (a window not laid out yet): everything.
    [120, 3, 0, 915, 120],
    [120, 3, 412, 0, 120],
  ])("%i tiles in %i columns on %ix%i: %i", (total, columns, innerWidth, innerHeight, count) => {
    // The size is passed in because the default is the global window, whose size would otherwise
    // decide the result.
    expect(firstFrameTileCount(total, columns, { innerWidth, innerHeight })).toBe(count);
  });
});
