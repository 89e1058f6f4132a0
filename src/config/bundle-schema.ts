import * as v from "valibot";
import { parseColor } from "../theme/parse-color.ts";

// The app bundle's configuration file (app.json), as the app-building service writes it.
// Only the build reads this schema: the runtime receives the checked output as data.

const ROUTE = /^\/(?:custompage|dashboard)_\d{10}_[0-9a-f]{10}$/;
export const ABOUT_ROUTE = "/about";

const Route = v.pipe(
  v.string(),
  v.check(
    (route) => route === ABOUT_ROUTE || ROUTE.test(route),
    'a route is "/about" or "/custompage_" or "/dashboard_", ten digits, "_" and ten lowercase hex digits',
  ),
);

/** A colour as hexadecimal text, read into ARGB exactly as the runtime reads colours. */
const Color = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      const argb = parseColor(dataset.value);
      if (argb !== undefined) return argb;
    } catch {
      // reported below
    }
    addIssue({ message: `"${dataset.value}" is not a colour (#RRGGBB or #RRGGBBAA)` });
    return NEVER;
  }),
);

/** A path inside the bundle's public folder: relative, without "." or ".." segments. */
const AssetPath = v.pipe(
  v.string(),
  v.check(
    (path) =>
      path !== "" &&
      !path.startsWith("/") &&
      !path.includes("\\") &&
      path.split("/").every((s) => s !== "" && s !== "." && s !== ".."),
    "an asset path is relative to the bundle's public folder, without '.' or '..'",
  ),
);

const Count = v.pipe(v.number(), v.integer(), v.minValue(0));
const Positive = v.pipe(v.number(), v.minValue(0));
const Weight = v.pipe(v.number(), v.integer(), v.minValue(100), v.maxValue(900), v.multipleOf(100));

const FontFamily = v.picklist(
  ["Roboto", "Lato"],
  "the font family is one the app ships (Roboto, Lato)",
);

const Icon = v.strictObject({
  codePoint: v.pipe(v.number(), v.integer(), v.minValue(0xe000), v.maxValue(0xf8ff)),
  fontFamily: v.picklist(["FontAwesome5", "FontAwesome5_Solid", "MaterialIcons"]),
});

const Action = v.strictObject({
  id: v.picklist(["share", "about"], 'an action is "share" or "about"'),
});

const NavigationStyle = v.picklist(["drawer", "backButton", "none", "null"]);

const PageBase = {
  route: Route,
  title: v.pipe(v.string(), v.nonEmpty("a page has a title")),
  shortTitle: v.optional(v.string()),
  subtitle: v.optional(v.string()),
  icon: Icon,
  navigationStyle: NavigationStyle,
  actions: v.array(Action),
  /** "page": a theme of its own built from the app's colours; "app": the app theme. */
  theme: v.picklist(["page", "app"]),
  bannerEnabled: v.boolean(),
  interstitialEnabled: v.boolean(),
  bannerPlacements: v.array(v.string()),
  interstitialPlacements: v.array(v.string()),
};

const Tile = v.strictObject({
  /** The route of the dashboard the tile is on. */
  parent: Route,
  image: AssetPath,
  captionColor: Color,
  titleWeight: Weight,
});

const CustomPage = v.strictObject({
  kind: v.literal("custom"),
  ...PageBase,
  file: AssetPath,
  tiles: v.array(Tile),
});

const DashboardPage = v.strictObject({
  kind: v.literal("dashboard"),
  ...PageBase,
  columns: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(6)),
  /** The routes of the pages whose tiles it shows, in order. */
  items: v.array(Route),
});

const AboutPage = v.strictObject({
  kind: v.literal("about"),
  ...PageBase,
  developerName: v.string(),
  aboutActions: v.array(Action),
});

const Page = v.variant(
  "kind",
  [CustomPage, DashboardPage, AboutPage],
  'the page kind is "custom", "dashboard" or "about"',
);

const ColorScheme = v.strictObject({
  brightness: v.picklist(["light", "dark"]),
  primary: Color,
  onPrimary: Color,
  primaryVariant: Color,
  secondary: Color,
  onSecondary: Color,
  secondaryVariant: Color,
  error: Color,
  onError: Color,
  background: Color,
  onBackground: Color,
  surface: Color,
  onSurface: Color,
});

const Theme = v.strictObject({
  colorScheme: ColorScheme,
  font: v.strictObject({ family: FontFamily, weight: Weight }),
  card: v.strictObject({
    color: Color,
    radius: Positive,
    outline: v.strictObject({ width: Positive, color: Color }),
  }),
});

const TileLook = v.strictObject({
  outline: v.strictObject({ width: Positive, color: Color, radius: Positive }),
  margin: Positive,
  color: Color,
  innerColor: Color,
  font: FontFamily,
  titleSize: Positive,
  titleColor: Color,
  captionSize: Positive,
  captionWeight: Weight,
  iconSize: Positive,
  iconColor: Color,
});

const DrawerItem = v.union(
  [
    v.strictObject({ page: Route }),
    v.strictObject({
      divider: v.strictObject({ height: Positive, thickness: Positive, indent: Positive }),
    }),
  ],
  'a side-menu entry is { "page": route } or { "divider": { height, thickness, indent } }',
);

const Drawer = v.strictObject({
  headerTitle: v.string(),
  headerSubtitle: v.string(),
  entries: v.array(DrawerItem),
});

const Placements = v.strictObject({
  banners: v.array(v.picklist(["adMobBanner"])),
  interstitials: v.array(v.picklist(["adMobInterstitial"])),
});

const WebAddress = v.pipe(v.string(), v.url("a web address"));
const Identifier = v.pipe(v.string(), v.nonEmpty("an identifier is not empty"));

/** The publisher's identities and addresses; each can be replaced for one build. */
const Publisher = v.strictObject({
  serviceBaseUrl: WebAddress,
  serviceAppId: Identifier,
  pushAppId: Identifier,
  /** The web push server key (VAPID public key, base64url); empty: push is simulated. */
  webPushKey: v.pipe(v.string(), v.regex(/^[\w-]*$/, "a web push key is base64url text")),
  crashUserId: Identifier,
  crashDsn: WebAddress,
  bannerAdUnitId: Identifier,
  interstitialAdUnitId: Identifier,
  projectNumber: v.pipe(v.string(), v.regex(/^\d+$/, "a project number is digits")),
  developerUrl: WebAddress,
  contactUrl: WebAddress,
  /** The store's app-details address; the application identifier is appended to it. */
  storeUrl: WebAddress,
});

const Promotion = v.strictObject({
  /** How often the promotion is fetched again while the app runs. */
  refreshSeconds: v.pipe(v.number(), v.integer(), v.minValue(1)),
});

export const AppBundleSchema = v.strictObject({
  title: v.pipe(v.string(), v.nonEmpty()),
  description: v.string(),
  lang: v.pipe(v.string(), v.regex(/^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/, "a language tag")),
  /** The direction of the title and description, as the install manifest declares it. */
  dir: v.picklist(["ltr", "rtl"], 'the direction is "ltr" or "rtl"'),
  /** The store categories the install manifest lists. */
  categories: v.array(
    v.pipe(v.string(), v.regex(/^[a-z]+(?:-[a-z]+)*$/, "a category is a lowercase word")),
  ),
  appVersion: v.pipe(v.string(), v.regex(/^\d+(?:\.\d+)*$/, "a version is numbers and dots")),
  versionCode: Count,
  applicationId: v.pipe(
    v.string(),
    v.regex(
      /^[a-zA-Z][\w]*(?:\.[a-zA-Z][\w]*)+$/,
      "an application identifier is dot-separated names (com.example.app)",
    ),
  ),
  builderVersion: v.pipe(v.string(), v.regex(/^\d+\.\d+\.\d+$/, "a version is x.y.z")),
  initialRoute: Route,
  interstitialGapMs: Count,
  serviceLink: v.strictObject({ enabled: v.boolean() }),
  publisher: Publisher,
  promotion: Promotion,
  placements: Placements,
  theme: Theme,
  tileLook: TileLook,
  drawer: Drawer,
  pages: v.pipe(v.array(Page), v.minLength(1, "the bundle has at least one page")),
});

/** The checked configuration of an app bundle, as the runtime receives it. */
export type AppBundle = v.InferOutput<typeof AppBundleSchema>;
export type BundlePage = AppBundle["pages"][number];
export type BundleCustomPage = Extract<BundlePage, { kind: "custom" }>;
export type BundleTileLook = AppBundle["tileLook"];
