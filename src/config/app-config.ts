import type { ThemeConfig } from "../theme/theme-config";
import type { PageTable } from "./page-table";
import type {
  BannerPlacementConfig,
  CrashReportConfig,
  DrawerConfig,
  InterstitialPlacementConfig,
  ServiceLinkConfig,
} from "./types";

/** The one immutable application configuration. */
export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly pages: PageTable;
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitials: readonly InterstitialPlacementConfig[];
  readonly banners: readonly BannerPlacementConfig[];
  readonly interstitialGapMs: number;
  /** How often the promotion is fetched again while the app runs. */
  readonly promoRefreshSeconds: number;
  readonly initialRoute: string;
  readonly serviceLink: ServiceLinkConfig;
  readonly pushAppId: string;
  readonly crashReport: CrashReportConfig;
  readonly projectNumber: string;
  /** The store's app-details address, ending with the key "id". */
  readonly storeUrl: string;
}
