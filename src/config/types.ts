import type { TextStyle, ThemeConfig } from "../theme/theme-config";

/** A glyph of an icon font. */
export interface PageIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** An app-bar action in its two forms; built-in actions live with the app bar. */
export interface PageActionConfig {
  readonly id: string;
}

interface PageConfigBase {
  readonly route: string;
  readonly icon: PageIcon;
  readonly title: string;
  readonly shortTitle: string | undefined;
  readonly subtitle: string | undefined;
  readonly navigationStyle: string;
  readonly actions: readonly PageActionConfig[];
  readonly theme: ThemeConfig | undefined;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface CustomPageConfig extends PageConfigBase {
  readonly kind: "custom";
  readonly filePath: string;
}

export interface DashboardItem {
  readonly route: string;
  readonly parentRoute: string;
}

export interface DashboardConfig extends PageConfigBase {
  readonly kind: "dashboard";
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export interface AboutConfig extends PageConfigBase {
  readonly kind: "about";
  readonly developerName: string;
  readonly developerUrl: string;
  readonly contactUrl: string;
  readonly aboutActions: readonly PageActionConfig[];
}

export type PageConfig = CustomPageConfig | DashboardConfig | AboutConfig;

/** Spacing around a box, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One custom page as a tile on a parent page. */
export interface DashboardTile {
  readonly page: PageConfig;
  readonly backgroundImage: string;
  readonly margin: EdgeInsets;
  readonly outline: { readonly width: number; readonly color: number; readonly radius: number };
  /** The tile's own colour (ARGB). */
  readonly color: number;
  /** The colour of the text box over the image (ARGB). */
  readonly innerColor: number;
  readonly titleStyle: TextStyle;
  readonly captionStyle: TextStyle;
  readonly iconStyle: { readonly size: number; readonly color: number; readonly opacity: number };
}

export interface ServiceLinkConfig {
  readonly baseUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface DrawerEntry {
  readonly kind: "entry";
  readonly page: PageConfig;
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/** Scroll position of the side menu's list, kept with the record for the whole run. */
export interface ScrollController {
  offset: number;
}

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly scrollController: ScrollController;
}

/** Run-time state of a placement is owned by the ad manager; the record only names the unit. */
export interface InterstitialPlacementConfig {
  readonly adUnitId: string;
}

export interface BannerPlacementConfig {
  readonly adUnitId: string;
}
