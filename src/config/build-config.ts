import {
  APP_COLOR_SCHEME,
  buildAppTheme,
  buildPageTheme,
  type FontStyleSource,
} from "../theme/build-theme";
import type { ThemeConfig } from "../theme/theme-config";
import type { AppConfig } from "./app-config";
import { type PageRow, pageRows } from "./page-rows";
import { PageEntry, PageTable } from "./page-table";
import type { PublisherValues } from "./publisher";
import type {
  AboutConfig,
  CustomPageConfig,
  DashboardConfig,
  DashboardTile,
  DrawerConfig,
  PageConfig,
} from "./types";

export const DASHBOARD_ROUTE = "/dashboard_1645123195_b7304949b6";
export const ABOUT_ROUTE = "/about";

const TILE_OUTLINE = { width: 1, color: 0xff2c91ad, radius: 0 } as const;

function parseHexColor(text: string): number {
  return (0xff000000 | Number.parseInt(text.slice(1), 16)) >>> 0;
}

function customPage(row: PageRow, theme: ThemeConfig): CustomPageConfig {
  return {
    kind: "custom",
    route: row.route,
    icon: { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
    title: row.title,
    shortTitle: row.shortTitle,
    subtitle: "",
    navigationStyle: "backButton",
    actions: [],
    theme,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerPlacements: ["adMobBanner"],
    interstitialPlacements: ["adMobInterstitial"],
    filePath: row.filePath,
  };
}

function tile(
  page: CustomPageConfig,
  row: PageRow,
  column: number,
  fonts: FontStyleSource,
): DashboardTile {
  return {
    page,
    backgroundImage: row.tileImage,
    margin: { top: 5, right: 5, bottom: 0, left: column === 0 ? 5 : 0 },
    outline: TILE_OUTLINE,
    color: 0xffffffff,
    innerColor: 0x00f1f7f5,
    titleStyle: fonts.fontStyle("Lato", {
      fontSize: 20,
      fontWeight: row.tileTitleWeight,
      color: 0x00000000,
    }),
    captionStyle: fonts.fontStyle("Lato", {
      fontSize: 15,
      fontWeight: 400,
      color: parseHexColor(row.captionColor),
    }),
    iconStyle: { size: 20, color: 0xff000000, opacity: 1 },
  };
}

/**
 * Builds the generated configuration of this app. Every record is built here once and then
 * shared by reference: the side menu holds the page table's own records.
 */
export function buildAppConfig(fonts: FontStyleSource, values: PublisherValues): AppConfig {
  const theme = buildAppTheme(APP_COLOR_SCHEME, fonts);
  const pageTheme = () => buildPageTheme(theme, APP_COLOR_SCHEME);
  const columns = 3;
  const rows = pageRows();

  const entries: PageEntry[] = rows.map((row, index) => {
    const page = customPage(row, pageTheme());
    return new PageEntry(
      page,
      new Map([[DASHBOARD_ROUTE, tile(page, row, index % columns, fonts)]]),
    );
  });
  const dashboard: DashboardConfig = {
    kind: "dashboard",
    route: DASHBOARD_ROUTE,
    icon: { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" },
    title: "Lorvanta 99",
    shortTitle: undefined,
    subtitle: undefined,
    navigationStyle: "none",
    actions: [],
    theme: pageTheme(),
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerPlacements: ["adMobBanner"],
    interstitialPlacements: ["adMobInterstitial"],
    items: rows.map((row) => ({ route: row.route, parentRoute: DASHBOARD_ROUTE })),
    columns,
  };
  const about: AboutConfig = {
    kind: "about",
    route: ABOUT_ROUTE,
    icon: { codePoint: 0xf129, fontFamily: "FontAwesome5_Solid" },
    title: "About",
    shortTitle: undefined,
    subtitle: undefined,
    navigationStyle: "null",
    actions: [],
    theme: undefined,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    developerName: "Halvenor",
    developerUrl: values.developerUrl,
    contactUrl: values.contactUrl,
    aboutActions: [],
  };
  entries.push(new PageEntry(dashboard), new PageEntry(about));
  const pages = new PageTable(entries);

  const customPages: PageConfig[] = entries.slice(0, rows.length).map((e) => e.config);
  const drawer: DrawerConfig = {
    headerTitle: "Lorvanta 99",
    headerSubtitle: "Hiikkaa isaanii waliin",
    entries: [
      { kind: "entry", page: dashboard },
      { kind: "divider", height: 10, thickness: 1, indent: 15 },
      ...customPages.map((page) => ({ kind: "entry" as const, page })),
    ],
    scrollController: { offset: 0 },
  };

  return {
    title: "Lorvanta 99",
    appVersion: "2.0",
    versionCode: 1020,
    applicationId: "com.lorvanta_99",
    builderVersion: "2.69.1",
    pages,
    theme,
    drawer,
    interstitials: [{ adUnitId: values.interstitialAdUnitId }],
    banners: [{ adUnitId: values.bannerAdUnitId }],
    interstitialGapMs: 120000,
    initialRoute: DASHBOARD_ROUTE,
    serviceLink: {
      baseUrl: values.serviceBaseUrl,
      appId: values.serviceAppId,
      signingKey: values.signingKey,
      enabled: true,
    },
    pushAppId: values.pushAppId,
    crashReport: { userId: values.crashUserId, dsn: values.crashDsn },
    projectNumber: values.projectNumber,
    storeUrl: values.storeUrl,
  };
}
