import { describe, expect, it } from "vitest";
import { BundledFonts } from "../platform/fonts/catalogue";
import { ABOUT_ROUTE, buildAppConfig, DASHBOARD_ROUTE } from "./build-config";
import { ConfigCheckError, checkAppConfig, findConfigProblems } from "./check-config";
import { PageEntry, PageTable } from "./page-table";
import { readPublisherValues } from "./publisher";
import type { CustomPageConfig } from "./types";

const config = buildAppConfig(new BundledFonts(), readPublisherValues({}));
const entry = (order: number) => config.pages.entries[order - 1]!;
const custom = (order: number) => entry(order).config as CustomPageConfig;

describe("the generated configuration", () => {
  it("passes the configuration check", () => {
    expect(findConfigProblems(config)).toEqual([]);
  });

  it("holds the values of this build", () => {
    expect(config.pages.length).toBe(101);
    expect(config.interstitialGapMs).toBe(120000);
    expect(config.versionCode).toBe(1020);
    expect(config.initialRoute).toBe(DASHBOARD_ROUTE);
    expect(entry(100).config.route).toBe(DASHBOARD_ROUTE);
    expect(entry(101).config.route).toBe(ABOUT_ROUTE);
  });

  it("shares records by reference between the side menu and the page table", () => {
    const drawerEntry = config.drawer.entries[2 + 6];
    expect(drawerEntry).toMatchObject({ kind: "entry" });
    expect(drawerEntry?.kind === "entry" && drawerEntry.page).toBe(custom(7));
    expect(config.drawer.entries).toHaveLength(101);
    expect(config.drawer.entries[1]).toMatchObject({ height: 10, thickness: 1, indent: 15 });
  });

  it("keeps the telling rows of the table", () => {
    expect(custom(82).title).toBe("82- Al Aliyyu");
    expect(entry(82).tileFor(DASHBOARD_ROUTE).captionStyle).toMatchObject({ color: 0xff000000 });
    expect(custom(82).shortTitle).toBe("Al'aliyyu");
    expect(custom(42).title).toBe("42- Al  Qariibu");
    expect(entry(7).tileFor(DASHBOARD_ROUTE).titleStyle).toMatchObject({
      fontFamily: "Lato",
      fontWeight: 400,
      fontSize: 20,
      color: 0,
    });
    expect(entry(8).tileFor(DASHBOARD_ROUTE).titleStyle.fontWeight).toBe(700);
    expect(entry(1).tileFor(DASHBOARD_ROUTE).captionStyle.color).toBe(0xff1f1f1f);
    expect(entry(99).tileFor(DASHBOARD_ROUTE).captionStyle.color).toBe(0xffffffff);
  });

  it("gives only first-column tiles a left spacing", () => {
    const lefts = config.pages.entries
      .slice(0, 99)
      .map((e, i) => [i + 1, e.tileFor(DASHBOARD_ROUTE).margin.left] as const)
      .filter(([, left]) => left > 0)
      .map(([order]) => order);
    expect(lefts).toEqual(Array.from({ length: 33 }, (_, i) => 1 + 3 * i));
    expect(entry(2).tileFor(DASHBOARD_ROUTE).margin).toEqual({
      top: 5,
      right: 5,
      bottom: 0,
      left: 0,
    });
  });

  it("builds a screen from the table's record, or from the entry's own when none", () => {
    const built: string[] = [];
    const screens = {
      custom: (p: CustomPageConfig) => built.push(p.filePath),
      dashboard: () => built.push("dashboard"),
      about: () => built.push("about"),
    };
    const stray = new PageEntry({
      ...custom(3),
      route: "/custompage_1000000000_0000000000",
      filePath: "x",
    });
    stray.buildScreen({ pages: config.pages, screens });
    entry(3).buildScreen({ pages: config.pages, screens });
    expect(built).toEqual(["x", custom(3).filePath]);
  });
});

describe("the configuration check", () => {
  it.each([
    [
      "a duplicate route",
      () => [entry(1), new PageEntry({ ...custom(2), route: custom(1).route }, entry(2).tiles)],
      "entry 2 (/custompage_1659545136_bc1905c1df): route is not unique",
    ],
    [
      "a route off the pattern",
      () => [new PageEntry({ ...custom(1), route: "/custompage_1" })],
      "entry 1 (/custompage_1): route does not follow the route pattern",
    ],
    [
      "a file outside its folder",
      () => [new PageEntry({ ...custom(1), filePath: "downloaded_assets/other/index.html" })],
      "entry 1 (/custompage_1659545136_bc1905c1df): file path downloaded_assets/other/index.html is not inside downloaded_assets/custompage_1659545136_bc1905c1df",
    ],
    [
      "a dashboard item without its page",
      () => [entry(100)],
      "dashboard /dashboard_1645123195_b7304949b6 item 1 (/custompage_1659545136_bc1905c1df): no page has this route",
    ],
    [
      "a page without a tile for the dashboard",
      () => [new PageEntry(custom(1)), entry(100)],
      "dashboard /dashboard_1645123195_b7304949b6 item 1 (/custompage_1659545136_bc1905c1df): the page has no tile for /dashboard_1645123195_b7304949b6",
    ],
  ])("names the entry and the rule for %s", (_name, entries, problem) => {
    const broken = { ...config, pages: new PageTable(entries()) };
    expect(findConfigProblems(broken)).toContain(problem);
    expect(() => checkAppConfig(broken)).toThrow(ConfigCheckError);
  });
});
