/*
 * Turns the checked bundle into the runtime's configuration in several passes. Page records go
 * first into a map by route; dashboard records are then replaced by ones holding their items, and
 * tile columns are worked out from the same lists. The page entries and the side menu read the map
 * last, which is what makes them share the finished records. Ad units, addresses and keys come
 * from the publisher's values, not from the bundle argument.
 */
import { buildAppTheme, buildPageTheme, type FontStyleSource } from "../theme/build-theme.ts";
import type { ThemeConfig } from "../theme/theme-config";
import type { AppConfig } from "./app-config";
import type { AppBundle, BundleCustomPage, BundlePage, BundleTileLook } from "./bundle-schema";
import { PageEntry, PageTable } from "./page-table.ts";
import type { PublisherValues } from "./publisher";
import type {
  CustomPageConfig,
  DashboardConfig,
  DashboardTile,
  DrawerConfig,
  PageConfig,
} from "./types";

type Tile = BundleCustomPage["tiles"][number];

/**
 * Makes the record of one page. `theme` is a function so that the page theme is built just when a
 * page asks for it.
 */
function pageRecord(
  page: BundlePage,
  theme: () => ThemeConfig,
  values: PublisherValues,
): PageConfig {
  // An undefined theme tells the reader of the record to use the app theme.
  const base = {
    route: page.route,
    icon: page.icon,
    title: page.title,
    shortTitle: page.shortTitle,
    subtitle: page.subtitle,
    navigationStyle: page.navigationStyle,
    actions: page.actions,
    theme: page.theme === "page" ? theme() : undefined,
    bannerEnabled: page.bannerEnabled,
    interstitialEnabled: page.interstitialEnabled,
    bannerPlacements: page.bannerPlacements,
    interstitialPlacements: page.interstitialPlacements,
  };
  // There is no default case, so a page kind added to the schema fails type checking here until it
  // gets its own record.
  switch (page.kind) {
    case "custom":
      return { ...base, kind: "custom", filePath: page.file };
    case "dashboard":
      // The items stay empty until the second pass of `buildAppConfig` replaces this record.
      return { ...base, kind: "dashboard", columns: page.columns, items: [] };
    case "about":
      return {
        ...base,
        kind: "about",
        developerName: page.developerName,
        developerUrl: values.developerUrl,
        contactUrl: values.contactUrl,
        aboutActions: page.aboutActions,
      };
  }
}

/**
 * Makes the tile of one page on one dashboard. `column` counts from 0. The title weight and
 * caption colour belong to the tile; sizes, font and the other colours come from the look shared
 * by the app's tiles.
 */
function tileRecord(
  page: CustomPageConfig,
  tile: Tile,
  column: number,
  look: BundleTileLook,
  fonts: FontStyleSource,
): DashboardTile {
  return {
    page,
    backgroundImage: tile.image,
    // Tiles touch the grid's edge only through their own margin: the first column keeps one.
    margin: {
      top: look.margin,
      right: look.margin,
      bottom: 0,
      left: column === 0 ? look.margin : 0,
    },
    outline: look.outline,
    color: look.color,
    innerColor: look.innerColor,
    titleStyle: fonts.fontStyle(look.font, {
      fontSize: look.titleSize,
      fontWeight: tile.titleWeight,
      color: look.titleColor,
    }),
    captionStyle: fonts.fontStyle(look.font, {
      fontSize: look.captionSize,
      fontWeight: look.captionWeight,
      color: tile.captionColor,
    }),
    iconStyle: { size: look.iconSize, color: look.iconColor, opacity: 1 },
  };
}

/**
 * Builds the app's configuration from its checked bundle and the publisher's values. Every
 * record is built here once and then shared by reference: the side menu and the dashboards
 * hold the page table's own records.
 */
export function buildAppConfig(
  bundle: AppBundle,
  fonts: FontStyleSource,
  values: PublisherValues,
): AppConfig {
  const scheme = bundle.theme.colorScheme;
  const theme = buildAppTheme(scheme, bundle.theme, fonts);
  // Every page drawn in its own theme gets the same one, built once.
  let ownTheme: ThemeConfig | undefined;
  // Builds the theme at the first call and returns the same object afterwards, so pages can be
  // compared by theme reference.
  const pageTheme = () => {
    ownTheme ??= buildPageTheme(theme, scheme);
    return ownTheme;
  };

  const records = new Map<string, PageConfig>();
  // Needs the routes to be distinct: for a repeated route the later record replaces the earlier
  // one.
  for (const page of bundle.pages) records.set(page.route, pageRecord(page, pageTheme, values));
  // Stops the build with the missing route's name, for instance when a side-menu row names a page
  // the bundle lacks.
  const record = (route: string): PageConfig => {
    const found = records.get(route);
    if (!found) throw new Error(`No page has the route ${route}.`);
    return found;
  };

  // A dashboard lists its pages by route; its record holds them with their parent.
  for (const page of bundle.pages) {
    if (page.kind !== "dashboard") continue;
    const own = record(page.route) as DashboardConfig;
    // Puts a new object in the map, so this pass has to finish before anything takes a reference
    // to a dashboard's record.
    records.set(page.route, {
      ...own,
      items: page.items.map((route) => ({ route, parentRoute: page.route })),
    });
  }

  // Where each page sits on each dashboard, for the tile's column.
  const columnOf = new Map<string, number>();
  for (const page of bundle.pages) {
    if (page.kind !== "dashboard") continue;
    page.items.forEach((route, i) => {
      // Routes contain no spaces, so the joined key is unambiguous. With 3 columns, the item at
      // index 7 gets column 7 % 3 = 1.
      columnOf.set(`${page.route} ${route}`, i % page.columns);
    });
  }

  const entries = bundle.pages.map((page) => {
    const config = record(page.route);
    // The first test narrows the bundle page, the second its record; other kinds get an entry
    // without tiles.
    if (page.kind !== "custom" || config.kind !== "custom") return new PageEntry(config);
    const tiles = new Map<string, DashboardTile>();
    for (const tile of page.tiles) {
      // A tile whose dashboard does not list the page counts as first-column and keeps its left
      // margin.
      const column = columnOf.get(`${tile.parent} ${page.route}`) ?? 0;
      // Keyed by the dashboard's route, so a page has at most one tile per dashboard; a later one
      // for the same dashboard replaces the earlier.
      tiles.set(tile.parent, tileRecord(config, tile, column, bundle.tileLook, fonts));
    }
    return new PageEntry(config, tiles);
  });

  // Built after the dashboards' records are complete, since a row takes its record from the map as
  // it is now. The presence of the key "page" tells a row from a divider.
  const drawer: DrawerConfig = {
    headerTitle: bundle.drawer.headerTitle,
    headerSubtitle: bundle.drawer.headerSubtitle,
    entries: bundle.drawer.entries.map((entry) =>
      "page" in entry
        ? { kind: "entry" as const, page: record(entry.page) }
        : { kind: "divider" as const, ...entry.divider },
    ),
    scrollController: { offset: 0 },
  };

  // Placement names from the bundle decide just how many ad configurations there are; the ones of
  // a kind share one ad unit.
  return {
    title: bundle.title,
    appVersion: bundle.appVersion,
    versionCode: bundle.versionCode,
    applicationId: bundle.applicationId,
    builderVersion: bundle.builderVersion,
    pages: new PageTable(entries),
    theme,
    drawer,
    interstitials: bundle.placements.interstitials.map(() => ({
      adUnitId: values.interstitialAdUnitId,
    })),
    banners: bundle.placements.banners.map(() => ({ adUnitId: values.bannerAdUnitId })),
    interstitialGapMs: bundle.interstitialGapMs,
    promoRefreshSeconds: bundle.promotion.refreshSeconds,
    initialRoute: bundle.initialRoute,
    serviceLink: {
      baseUrl: values.serviceBaseUrl,
      appId: values.serviceAppId,
      signingKey: values.signingKey,
      enabled: bundle.serviceLink.enabled,
    },
    pushAppId: values.pushAppId,
    crashReport: { userId: values.crashUserId, dsn: values.crashDsn },
    projectNumber: values.projectNumber,
    storeUrl: values.storeUrl,
  };
}
