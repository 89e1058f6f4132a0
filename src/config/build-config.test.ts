/*
 * Checks `buildAppConfig` on the default app bundle and on altered copies of it. The default
 * configuration is built once when the module loads and shared by the tests, which read it without
 * changing it. The first group pins known rows, shared references and themes; the second rebuilds
 * with other columns, placements or publisher settings to show which input decides which output.
 */
import { describe, expect, it } from "vitest";
import { defaultAppBundle } from "../../tools/app-bundle";
import { BundledFonts } from "../platform/fonts/catalogue";
import { buildAppConfig } from "./build-config";
import { ABOUT_ROUTE, type AppBundle } from "./bundle-schema";
import { PageEntry } from "./page-table";
import { readPublisherValues } from "./publisher";
import type { CustomPageConfig, DashboardConfig } from "./types";

const bundle = defaultAppBundle();
/**
 * With no build settings given, the publisher's addresses and identifiers come from the bundle.
 */
const config = buildAppConfig(bundle, new BundledFonts(), readPublisherValues({}, bundle));
const DASHBOARD = bundle.initialRoute;
/**
 * Orders count from 1, matching the numbers in the page titles: `entry(82)` is `entries[81]`,
 * titled "82- Al Aliyyu".
 */
const entry = (order: number) => config.pages.entries[order - 1]!;
const custom = (order: number) => entry(order).config as CustomPageConfig;
/**
 * Also the position where the other pages begin: the bundle lists its custom pages first, then the
 * dashboard, then the about page.
 */
const customCount = bundle.pages.filter((p) => p.kind === "custom").length;

describe("the default app's configuration", () => {
  it("holds one record per page of the bundle, in its order, and the bundle's values", () => {
    expect(config.pages.entries.map((e) => e.config.route)).toEqual(
      bundle.pages.map((p) => p.route),
    );
    expect(config.interstitialGapMs).toBe(120000);
    expect(config.versionCode).toBe(1020);
    expect(config.initialRoute).toBe(DASHBOARD);
    expect(entry(customCount + 1).config.route).toBe(DASHBOARD);
    expect(entry(customCount + 2).config.route).toBe(ABOUT_ROUTE);
  });

  it("shares records by reference between the side menu, the dashboard and the page table", () => {
    // The dashboard's row and a divider come first, so index 2 + 6 is the seventh custom page.
    const drawerEntry = config.drawer.entries[2 + 6];
    expect(drawerEntry).toMatchObject({ kind: "entry" });
    // `toBe` compares identity: a copy with equal fields would fail here.
    expect(drawerEntry?.kind === "entry" && drawerEntry.page).toBe(custom(7));
    expect(config.drawer.entries).toHaveLength(bundle.drawer.entries.length);
    expect(config.drawer.entries[1]).toMatchObject({ height: 10, thickness: 1, indent: 15 });
    expect(entry(7).tileFor(DASHBOARD).page).toBe(custom(7));
    const dashboard = config.pages.findByRoute(DASHBOARD)!.config as DashboardConfig;
    expect(drawerEntry?.kind === "entry" && config.drawer.entries[0]).toMatchObject({
      page: dashboard,
    });
    // Dashboard items carry routes, not records; the page itself is found through the page table.
    expect(dashboard.items[6]).toEqual({ route: custom(7).route, parentRoute: DASHBOARD });
  });

  it("keeps the telling rows of the table", () => {
    expect(custom(82).title).toBe("82- Al Aliyyu");
    expect(entry(82).tileFor(DASHBOARD).captionStyle).toMatchObject({ color: 0xff000000 });
    expect(custom(82).shortTitle).toBe("Al'aliyyu");
    expect(custom(42).title).toBe("42- Al  Qariibu");
    expect(entry(7).tileFor(DASHBOARD).titleStyle).toMatchObject({
      fontFamily: "Lato",
      fontWeight: 400,
      fontSize: 20,
      color: 0,
    });
    expect(entry(8).tileFor(DASHBOARD).titleStyle.fontWeight).toBe(700);
    expect(entry(1).tileFor(DASHBOARD).captionStyle.color).toBe(0xff1f1f1f);
    expect(entry(customCount).tileFor(DASHBOARD).captionStyle.color).toBe(0xffffffff);
    // The bundle writes alpha last ("#F1F7F500"), the checked configuration holds it first, so the
    // transparent 00 moves to the front.
    expect(entry(1).tileFor(DASHBOARD).innerColor).toBe(0x00f1f7f5);
  });

  it("gives the app theme to pages that ask for it and a page theme of their own to others", () => {
    const about = config.pages.findByRoute(ABOUT_ROUTE)!.config;
    // An undefined theme stands for the app theme, so the about page holds no theme object.
    expect(about.theme).toBeUndefined();
    expect(custom(1).theme).toEqual(config.theme);
    // The same for every such page: built once and shared.
    expect(custom(1).theme).toBe(custom(2).theme);
    // The page theme has the same contents as the app theme but is a separate object.
    expect(custom(1).theme).not.toBe(config.theme);
    expect(config.theme.textTheme.bodyMedium).toMatchObject({
      fontFamily: "Roboto",
      fontWeight: 300,
    });
  });

  it("builds a screen from the table's record, or from the entry's own when none", () => {
    const built: string[] = [];
    const screens = {
      custom: (p: CustomPageConfig) => built.push(p.filePath),
      dashboard: () => built.push("dashboard"),
      about: () => built.push("about"),
    };
    // A copy of page 3 under a route that the page table does not hold, with a file path that
    // tells it apart.
    const stray = new PageEntry({
      ...custom(3),
      route: "/custompage_1000000000_0000000000",
      filePath: "x",
    });
    stray.buildScreen({ pages: config.pages, screens });
    entry(3).buildScreen({ pages: config.pages, screens });
    // The stray entry falls back to its own record, while page 3 is built from the table's.
    expect(built).toEqual(["x", custom(3).filePath]);
  });
});

describe("building from any bundle", () => {
  it.each([1, 2, 3, 4])(
    "gives only first-column tiles a left spacing with %i columns",
    (columns) => {
      // Changes the column count alone; the tiles and their order stay as in the default bundle.
      const pages = bundle.pages.map((p) => (p.kind === "dashboard" ? { ...p, columns } : p));
      const built = buildAppConfig(
        { ...bundle, pages } as AppBundle,
        new BundledFonts(),
        readPublisherValues({}, bundle),
      );
      // Collects the indexes of tiles with a left margin. With 3 columns these are 0, 3, 6 and so
      // on, which holds because the dashboard lists the pages in table order.
      const lefts = built.pages.entries
        .slice(0, customCount)
        .map((e, i) => [i, e.tileFor(DASHBOARD).margin.left] as const)
        .filter(([, left]) => left > 0)
        .map(([i]) => i);
      expect(lefts).toEqual(
        Array.from({ length: customCount }, (_, i) => i).filter((i) => i % columns === 0),
      );
      // The second page is at index 1: with one column 1 % 1 is 0, so it keeps its left margin;
      // with two or more it sits in column 1 and loses it.
      expect(built.pages.entries[1]!.tileFor(DASHBOARD).margin).toEqual(
        columns === 1
          ? { top: 5, right: 5, bottom: 0, left: 5 }
          : { top: 5, right: 5, bottom: 0, left: 0 },
      );
    },
  );

  it("takes one placement per configured network and none when the bundle has none", () => {
    const values = readPublisherValues(
      { VITE_TARVIDO_BANNER_AD_UNIT_ID: "ca-app-pub-1/2" },
      bundle,
    );
    // The number of placements comes from the bundle, the ad unit from the publisher's values.
    expect(buildAppConfig(bundle, new BundledFonts(), values).banners).toEqual([
      { adUnitId: "ca-app-pub-1/2" },
    ]);
    const none = { ...bundle, placements: { banners: [], interstitials: [] } };
    const built = buildAppConfig(none, new BundledFonts(), values);
    expect([built.banners, built.interstitials]).toEqual([[], []]);
  });

  it("takes the publisher's values from the bundle, each replaced by its build setting", () => {
    const values = readPublisherValues(
      { VITE_TARVIDO_CONTACT_URL: "https://other.example/contact", VITE_TARVIDO_STORE_URL: "" },
      bundle,
    );
    // The spread covers the values left alone, so a setting that leaked into another field would
    // show up here.
    expect(values).toEqual({
      ...bundle.publisher,
      contactUrl: "https://other.example/contact",
      // Never read from the bundle's files; a placeholder until the build sets one.
      signingKey: "00000000",
    });
    expect(readPublisherValues({ VITE_TARVIDO_SIGNING_KEY: "5ec2e7" }, bundle).signingKey).toBe(
      "5ec2e7",
    );
  });
});
