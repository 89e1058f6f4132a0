import type * as v from "valibot";
import type { AppBundle, AppBundleSchema } from "../config/bundle-schema";
import { BundleCheckError, checkBundle } from "../config/check-bundle";

type RawBundle = v.InferInput<typeof AppBundleSchema>;
type RawPage = RawBundle["pages"][number];

/** How many custom pages the test app has: more tiles than a first frame draws. */
export const TEST_PAGE_COUNT = 30;

export const TEST_DASHBOARD = "/dashboard_1700000000_00000000d0";

/** The route of custom page `n` (1-based). */
export function testPageRoute(n: number): string {
  return `/custompage_17000000${String(n).padStart(2, "0")}_${n.toString(16).padStart(10, "0")}`;
}

/** The folder of page `n`'s files. */
export function testPageFolder(n: number): string {
  return `downloaded_assets${testPageRoute(n)}`;
}

/** The names of the first pages; the others are "Note <n>". */
const NAMES = ["Anchor", "Beacon", "Compass", "Dinghy", "Estuary"];

/** Caption colours: a dark grey on the first tile, white on every fifth, black elsewhere. */
function captionColor(n: number): string {
  if (n === 1) return "#202020";
  return n % 5 === 0 ? "#FFFFFF" : "#000000";
}

/** A banner and interstitials, as on every page but the about page. */
const WITH_ADS = {
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerPlacements: ["adMobBanner"],
  interstitialPlacements: ["adMobInterstitial"],
};

function customPage(n: number): RawPage {
  const name = NAMES[n - 1] ?? `Note ${n}`;
  return {
    kind: "custom",
    route: testPageRoute(n),
    title: `${n}- ${name}`,
    shortTitle: name,
    subtitle: "",
    icon: { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
    navigationStyle: "backButton",
    actions: [],
    theme: "page",
    ...WITH_ADS,
    file: `${testPageFolder(n)}/index.html`,
    tiles: [
      {
        parent: TEST_DASHBOARD,
        image: `${testPageFolder(n)}/tile.webp`,
        captionColor: captionColor(n),
        // One tile with a lighter title, as a configuration may have.
        titleWeight: n === 3 ? 400 : 700,
      },
    ],
  };
}

const pages = Array.from({ length: TEST_PAGE_COUNT }, (_, i) => customPage(i + 1));

/** A small app of the screens' own, so their tests do not follow the shipped app's content. */
const RAW_BUNDLE: RawBundle = {
  title: "Harbour Notes",
  description: "",
  lang: "en",
  dir: "ltr",
  categories: ["books"],
  appVersion: "3.1",
  versionCode: 31,
  applicationId: "com.example.harbour_notes",
  builderVersion: "1.2.3",
  initialRoute: TEST_DASHBOARD,
  interstitialGapMs: 60000,
  serviceLink: { enabled: false },
  publisher: {
    serviceBaseUrl: "https://api.tarvido.example",
    serviceAppId: "00000000-0000-4000-8000-000000000001",
    pushAppId: "00000000-0000-4000-8000-000000000002",
    webPushKey: "",
    crashUserId: "100099",
    crashDsn: "https://00000000000000000000000000000000@crash.tarvido.invalid/1000099",
    bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
    interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
    projectNumber: "1000099",
    developerUrl: "https://harbour-studio.example/",
    contactUrl: "https://harbour-studio.example/contact",
    storeUrl: "https://play.google.com/store/apps/details?id=",
  },
  promotion: { refreshSeconds: 300 },
  placements: { banners: ["adMobBanner"], interstitials: ["adMobInterstitial"] },
  theme: {
    colorScheme: {
      brightness: "light",
      primary: "#3A7D44",
      onPrimary: "#FFFFFF",
      primaryVariant: "#285A30",
      secondary: "#C06014",
      onSecondary: "#000000",
      secondaryVariant: "#8A430C",
      error: "#B00020",
      onError: "#FFFFFF",
      background: "#F5F5F0",
      onBackground: "#000000",
      surface: "#FFFFFF",
      onSurface: "#000000",
    },
    font: { family: "Roboto", weight: 400 },
    card: { color: "#DDEEDD", radius: 4, outline: { width: 1, color: "#285A30" } },
  },
  tileLook: {
    outline: { width: 2, color: "#3A7D44", radius: 0 },
    margin: 6,
    color: "#FFFFFF",
    innerColor: "#E8F0E800",
    font: "Lato",
    titleSize: 20,
    titleColor: "#00000000",
    captionSize: 15,
    captionWeight: 400,
    iconSize: 20,
    iconColor: "#000000",
  },
  drawer: {
    headerTitle: "Harbour Notes",
    headerSubtitle: "Notes from the quay",
    entries: [
      { page: TEST_DASHBOARD },
      { divider: { height: 12, thickness: 2, indent: 16 } },
      { page: testPageRoute(1) },
      { page: testPageRoute(2) },
      { page: testPageRoute(3) },
    ],
  },
  pages: [
    {
      kind: "dashboard",
      route: TEST_DASHBOARD,
      title: "Harbour Notes",
      icon: { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" },
      navigationStyle: "none",
      actions: [],
      theme: "page",
      ...WITH_ADS,
      columns: 3,
      items: pages.map((page) => page.route),
    },
    ...pages,
    {
      kind: "about",
      route: "/about",
      title: "About",
      icon: { codePoint: 0xf129, fontFamily: "FontAwesome5_Solid" },
      navigationStyle: "null",
      actions: [],
      theme: "app",
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      developerName: "Harbour Studio",
      aboutActions: [],
    },
  ],
};

/** The test app's bundle, checked as a build checks one (its files are taken as present). */
export function testAppBundle(): AppBundle {
  const result = checkBundle({
    configName: "test bundle",
    configText: JSON.stringify(RAW_BUNDLE),
    exists: () => true,
  });
  if (!result.ok) throw new BundleCheckError(result.problems);
  return result.bundle;
}
