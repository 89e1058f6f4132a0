/*
 * Checks an app bundle's configuration, fills in the defaults and converts colours to numbers.
 * Small checks for routes, colours, paths and sizes are combined into pages, theme, tiles and side
 * menu, and those into the whole bundle, which a last transform completes. Objects are strict, so
 * a misspelt key is an error and not silently dropped. The exported types are inferred from the
 * schema's output, so a change to a field here reaches `buildAppConfig` through the type checker.
 */
import * as v from "valibot";
import { parseColor } from "../theme/parse-color.ts";

// The app bundle's configuration file (app.json), as the app-building service writes it.
// Only the build reads this schema: the runtime receives the checked output as data. Every
// field carries the description the bundle's reference (docs/app-bundle.md) and its JSON
// Schema are made from; a field with a default may be left out.

const ROUTE = /^(?:\/about|\/(?:custompage|dashboard)_\d{10}_[0-9a-f]{10})$/;
/**
 * The one route without a time and digits. The pattern above spells it out again, so the two have
 * to change together.
 */
export const ABOUT_ROUTE = "/about";

/**
 * Adds a description as metadata; it has no effect on which values pass.
 */
const about = v.description;

/**
 * Checks a route's form, not whether a page has it. "/custompage_1659545136_bc1905c1df" passes;
 * the same text with capital hex digits, or with anything after it, fails. The lack of spaces also
 * matters: `buildAppConfig` joins two routes with one to make a key.
 */
const Route = v.pipe(
  v.string(),
  v.regex(
    ROUTE,
    'a route is "/about" or "/custompage_" or "/dashboard_", ten digits, "_" and ten lowercase hex digits',
  ),
  about(
    'A page\'s route: "/custompage_" or "/dashboard_", a ten-digit Unix time in seconds, "_" and ten lowercase hexadecimal digits; "/about" for the about page.',
  ),
);

/**
 * A colour as hexadecimal text, read into ARGB exactly as the runtime reads colours. (The
 * runtime also reads "#RGB" and "#RGBA"; a bundle file keeps to the forms below.)
 */
const colour = (description: string) =>
  v.pipe(
    v.string(),
    v.regex(
      /^#?(?:[0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/,
      (issue) => `${JSON.stringify(issue.input)} is not a colour (#RRGGBB or #RRGGBBAA)`,
    ),
    about(
      `${description} A colour: "#RRGGBB" (opaque) or "#RRGGBBAA" (the alpha last, "00" is transparent).`,
    ),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      // Runs on text the pattern has let through. `parseColor` can refuse a text by throwing or by
      // returning undefined, and both ways end in the one issue below.
      try {
        const argb = parseColor(dataset.value);
        // Compares with undefined because 0 is a valid colour: "#00000000", fully transparent
        // black, must not be taken for a failure. An opaque "#2C91AD" becomes 0xff2c91ad.
        if (argb !== undefined) return argb;
      } catch {
        // reported below
      }
      // The issue is recorded rather than thrown, so it is reported in the same way as the
      // schema's other findings; `NEVER` stands in for the missing output.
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

/**
 * A whole number from 0 up, for the version code and the gap between interstitials, where 0 means
 * no waiting time.
 */
const Count = v.pipe(v.number(), v.integer(), v.minValue(0));
/**
 * Accepts 0 as well as fractions, despite the name: an outline of width 0 is how a bundle asks for
 * none.
 */
const Positive = v.pipe(v.number(), v.minValue(0));
/**
 * Steps of 100 are enforced, so 400 and 700 pass while 450 and 1000 are refused.
 */
const Weight = v.pipe(
  v.number(),
  v.integer(),
  v.minValue(100),
  v.maxValue(900),
  v.multipleOf(100),
  about("A font weight: 100 to 900 in hundreds (400 regular, 700 bold)."),
);
/**
 * Gives a size field its own description while the number check stays in one place.
 */
const length = (text: string) => v.pipe(Positive, about(text));
/**
 * The same for font weights: the field's text describes its use, the shared check keeps the range.
 */
const weight = (text: string) => v.pipe(Weight, about(text));
/**
 * Takes an empty string too; fields that need content use `nonEmpty` or `identifier` instead.
 */
const text = (description: string) => v.pipe(v.string(), about(description));

/**
 * Shared by the theme's font and the tile captions' font, so a family added here can be named in
 * both places.
 */
const FontFamily = v.picklist(
  ["Roboto", "Lato"],
  "the font family is one the app ships (Roboto, Lato)",
);

/**
 * The range is Unicode's private use area, where icon fonts keep their glyphs. JSON has no
 * hexadecimal numbers, so 0xf1c9 is written as 61897 in the file. The check does not look at
 * whether the chosen font has a glyph there.
 */
const Icon = v.strictObject({
  codePoint: v.pipe(
    v.number(),
    v.integer(),
    v.minValue(0xe000),
    v.maxValue(0xf8ff),
    about("The glyph's code point in its icon font (0xE000 to 0xF8FF, written in decimal)."),
  ),
  fontFamily: v.pipe(
    v.picklist(["FontAwesome5", "FontAwesome5_Solid", "MaterialIcons"]),
    about(
      'The icon font: "FontAwesome5" (Font Awesome 5 regular), "FontAwesome5_Solid" (solid) or "MaterialIcons".',
    ),
  ),
});

/**
 * Used for the `actions` of a page and for the about page's `aboutActions`.
 */
const Action = v.strictObject({
  id: v.pipe(
    v.picklist(["share", "about"], 'an action is "share" or "about"'),
    about(
      '"share" shares the store link; "about" opens the about page. The app bar already adds "about" on every page but the about page, and the dashboard\'s also "share".',
    ),
  ),
});

/**
 * "null" is a four-letter text here; a JSON null is refused.
 */
const NavigationStyle = v.picklist(["drawer", "backButton", "none", "null"]);

/**
 * Indexes the tables of defaults in `pageBase`, so a new kind fails type checking until it has an
 * icon and a navigation style there.
 */
type PageKind = "custom" | "dashboard" | "about";

/** The fields every page has, with each kind's own defaults. */
function pageBase(kind: PageKind) {
  // Ads are on by default for custom pages and dashboards and off for the about page; a bundle can
  // still set either flag.
  const shown = kind !== "about";
  // `as const` keeps the font names as literals, which the icon schema's list of names requires of
  // a default.
  const icons = {
    custom: { codePoint: 0xf1c9, fontFamily: "FontAwesome5" },
    dashboard: { codePoint: 0xf00a, fontFamily: "FontAwesome5_Solid" },
    about: { codePoint: 0xf129, fontFamily: "FontAwesome5_Solid" },
  } as const;
  // A page that names no style gets a back arrow if it is custom, no control if it is a dashboard,
  // and "null" if it is the about page.
  const style = { custom: "backButton", dashboard: "none", about: "null" } as const;
  // Returns bare fields rather than a schema, so that each page kind can spread them into its own
  // strict object beside its extra fields. Without that, a strict base would refuse the extra
  // fields. The defaults depend on the kind, which is why this is a function and not a constant.
  return {
    route: Route,
    title: v.pipe(
      v.string(),
      v.nonEmpty("a page has a title"),
      about("The page's title, shown in its app bar (and, for a custom page, in the side menu)."),
    ),
    shortTitle: v.optional(text("A custom page's tile caption; by default the title.")),
    subtitle: v.optional(text("Kept with the page; nothing shows it.")),
    icon: v.optional(v.pipe(Icon, about("The page's icon, shown in the side menu.")), icons[kind]),
    navigationStyle: v.optional(
      v.pipe(
        NavigationStyle,
        about(
          'The app bar\'s leading control: "drawer" a menu button that opens the side menu; "backButton" and "null" a back arrow when the page can be left (the same control; "null" is the text the service writes for pages that set none); "none" no control.',
        ),
      ),
      style[kind],
    ),
    actions: v.optional(
      v.pipe(
        v.array(Action),
        about(
          "The page's own app-bar actions, before the built-in ones. From four actions on, the bar shows two and puts the rest in an overflow menu.",
        ),
      ),
      [],
    ),
    /** "page": a theme of its own built from the app's colours; "app": the app theme. */
    theme: v.optional(
      v.pipe(
        v.picklist(["page", "app"]),
        about(
          '"page": the page carries a theme of its own, built from the app\'s colours; "app": it uses the app theme. Both look the same with one colour scheme.',
        ),
      ),
      kind === "about" ? "app" : "page",
    ),
    bannerEnabled: v.optional(
      v.pipe(v.boolean(), about("Whether a banner ad strip shows under the page.")),
      shown,
    ),
    interstitialEnabled: v.optional(
      v.pipe(v.boolean(), about("Whether opening the page may show an interstitial ad first.")),
      shown,
    ),
    bannerPlacements: v.optional(
      v.pipe(
        v.array(v.string()),
        about('The banner placements the page uses, by network name ("adMobBanner").'),
      ),
      [],
    ),
    interstitialPlacements: v.optional(
      v.pipe(
        v.array(v.string()),
        about('The interstitial placements the page uses, by network name ("adMobInterstitial").'),
      ),
      [],
    ),
  };
}

/**
 * A tile is stored with the page it opens and points to its dashboard, while the dashboard's
 * `items` set the order. The two halves meet in `buildAppConfig`: the picture and caption come
 * from here, the column from the position in `items`. Moving a page to another dashboard therefore
 * means changing both.
 */
const Tile = v.strictObject({
  /** The route of the dashboard the tile is on. */
  parent: v.pipe(Route, about("The route of the dashboard the tile is on.")),
  image: v.pipe(
    AssetPath,
    about(
      "The tile's picture, inside the page's folder. A PNG is shown as the WebP copy the build makes of it.",
    ),
  ),
  captionColor: v.optional(colour("The colour of the caption under the picture."), "#000000"),
  titleWeight: v.optional(weight("The weight of the caption's text."), 700),
});

/**
 * The literal `kind` is the tag by which `Page` picks this schema. `file` has to be a relative
 * path: "downloaded_assets/a/index.html" passes, while "/index.html", "a//b" and "a/../b" are
 * refused. A page without tiles is valid and gets an empty list; it can still be opened from the
 * side menu.
 */
const CustomPage = v.strictObject({
  kind: v.pipe(v.literal("custom"), about("A page that shows an HTML file of the bundle.")),
  ...pageBase("custom"),
  file: v.pipe(
    AssetPath,
    about('The page\'s HTML file, inside its folder "downloaded_assets/" + the route without "/".'),
  ),
  tiles: v.optional(
    v.pipe(v.array(Tile), about("The page's tiles, one for each dashboard that shows it.")),
    [],
  ),
});

/**
 * The lower limit of 1 for `columns` matters beyond the layout: `buildAppConfig` takes an item's
 * index modulo this number, and 0 would give NaN, so no tile would count as first-column. `items`
 * has no default and must be present, though it may be an empty list.
 */
const DashboardPage = v.strictObject({
  kind: v.pipe(v.literal("dashboard"), about("A grid of tiles, each opening a custom page.")),
  ...pageBase("dashboard"),
  columns: v.optional(
    v.pipe(
      v.number(),
      v.integer(),
      v.minValue(1),
      v.maxValue(6),
      about("The number of tile columns (1 to 6)."),
    ),
    3,
  ),
  /** The routes of the pages whose tiles it shows, in order. */
  items: v.pipe(
    v.array(Route),
    about("The routes of the custom pages whose tiles it shows, in order; each has a tile for it."),
  ),
});

/**
 * The name is part of the page, but the two links on it come from the publisher's values, so a
 * build setting can replace them without touching the page.
 */
const AboutPage = v.strictObject({
  kind: v.pipe(
    v.literal("about"),
    about('The about page at "/about": the version line and the developer\'s links.'),
  ),
  ...pageBase("about"),
  developerName: text("The developer's name on the about page."),
  aboutActions: v.optional(
    v.pipe(v.array(Action), about("The about page's own app-bar actions, in place of actions.")),
    [],
  ),
});

/**
 * Reads `kind` first and checks the page against that one schema, so the issues concern the kind
 * the page claims to be. A page with an unknown kind gets the message below instead. A new kind
 * needs its schema in this list.
 */
const Page = v.variant(
  "kind",
  [CustomPage, DashboardPage, AboutPage],
  'the page kind is "custom", "dashboard" or "about"',
);

/**
 * Each role has its own default, so a bundle can set a single colour and keep the rest. Defaults
 * are written as the file would write them and pass through the same colour check, so they reach
 * the runtime as numbers too: a missing `primary` comes out as 0xff2c91ad. Roles are not derived
 * from each other; changing `primary` leaves `primaryVariant` as it is.
 */
const ColorScheme = v.strictObject({
  brightness: v.optional(
    v.pipe(
      v.picklist(["light", "dark"]),
      about('"light" or "dark": in a dark scheme the surface takes the main colour\'s place.'),
    ),
    "light",
  ),
  primary: v.optional(colour("The main colour: app bars, the tiles' outline."), "#2C91AD"),
  onPrimary: v.optional(colour("Text and icons on the main colour."), "#FFFFFF"),
  primaryVariant: v.optional(colour("A darker main colour."), "#1F6B85"),
  secondary: v.optional(colour("The accent colour."), "#7986CB"),
  onSecondary: v.optional(colour("Text and icons on the accent colour."), "#000000"),
  secondaryVariant: v.optional(colour("A darker accent colour."), "#3F51B5"),
  error: v.optional(colour("The error colour."), "#B00020"),
  onError: v.optional(colour("Text on the error colour."), "#FFFFFF"),
  background: v.optional(colour("Page and canvas backgrounds."), "#F7F6F4"),
  onBackground: v.optional(colour("Text and icons on the background."), "#000000"),
  surface: v.optional(colour("Cards, dialogs and menus."), "#F7EAF1"),
  onSurface: v.optional(colour("Text on surfaces; dividers at 12 % opacity."), "#000000"),
});

/**
 * The empty-object defaults make the nesting fill itself in. A bundle without a theme is read as
 * one with an empty theme; its missing `card` then becomes an empty card, which yields the colour
 * 0xffb5daea, radius 5 and an outline of width 1. Without these defaults an absent group would
 * stay undefined, and code reading `theme.colorScheme` would fail.
 */
const Theme = v.strictObject({
  colorScheme: v.optional(
    v.pipe(ColorScheme, about("The twelve colour roles and the brightness.")),
    {},
  ),
  font: v.optional(
    v.pipe(
      v.strictObject({
        family: v.optional(
          v.pipe(FontFamily, about('The text font: "Roboto" or "Lato".')),
          "Roboto",
        ),
        weight: v.optional(weight("The weight of the app's text styles."), 300),
      }),
      about("The font of every text style."),
    ),
    {},
  ),
  card: v.optional(
    v.pipe(
      v.strictObject({
        color: v.optional(colour("The card colour."), "#B5DAEA"),
        radius: v.optional(length("The corner radius."), 5),
        outline: v.optional(
          v.pipe(
            v.strictObject({
              width: v.optional(length("The outline's width (0: none)."), 1),
              color: v.optional(colour("The outline's colour."), "#15473A"),
            }),
            about("The line around a card."),
          ),
          {},
        ),
      }),
      about("The look of cards."),
    ),
    {},
  ),
});

/**
 * One look for the tiles of the whole app; what differs from tile to tile, the caption colour and
 * a weight, sits in `Tile`. Two defaults are transparent by their last digits: `innerColor`
 * becomes 0x00f1f7f5 and `titleColor` becomes 0. To make either visible, a bundle has to give an
 * alpha above 00 or leave the alpha out.
 */
const TileLook = v.strictObject({
  outline: v.optional(
    v.pipe(
      v.strictObject({
        width: v.optional(length("The outline's width (0: none)."), 1),
        color: v.optional(colour("The outline's colour."), "#2C91AD"),
        radius: v.optional(length("The corner radius."), 0),
      }),
      about("The line around each tile."),
    ),
    {},
  ),
  margin: v.optional(length("The space around each tile."), 5),
  color: v.optional(colour("The tile's background, behind its picture."), "#FFFFFF"),
  innerColor: v.optional(
    colour("A colour laid over the picture (transparent by default)."),
    "#F1F7F500",
  ),
  font: v.optional(v.pipe(FontFamily, about("The captions' font.")), "Lato"),
  titleSize: v.optional(length("The size of the title line over the picture."), 20),
  titleColor: v.optional(
    colour("The colour of the title line over the picture (transparent: not shown)."),
    "#00000000",
  ),
  captionSize: v.optional(length("The caption's text size."), 15),
  captionWeight: v.optional(weight("The caption's weight, where the tile names none."), 400),
  iconSize: v.optional(length("The size of a tile's icon."), 20),
  iconColor: v.optional(colour("The colour of a tile's icon."), "#000000"),
});

/**
 * The entries have no tag field; the key itself tells them apart. Strict objects keep the two
 * forms exclusive: an entry with both "page" and "divider" matches neither. `buildAppConfig`
 * depends on this when it tests for the key "page" alone. A divider has no defaults and must give
 * its three sizes.
 */
const DrawerItem = v.union(
  [
    v.strictObject({ page: v.pipe(Route, about("A row that opens this page.")) }),
    v.strictObject({
      divider: v.pipe(
        v.strictObject({
          height: length("The divider's total height."),
          thickness: length("The line's thickness."),
          indent: length("The line's indent from the leading edge."),
        }),
        about("A line between rows."),
      ),
    }),
  ],
  'a side-menu entry is { "page": route } or { "divider": { height, thickness, indent } }',
);

/**
 * `headerTitle` has no default at this level because its fallback is the bundle's title, which
 * this object cannot see; `AppBundleSchema` fills it in at the end.
 */
const Drawer = v.strictObject({
  headerTitle: v.optional(text("The side menu's header title; by default the app's title.")),
  headerSubtitle: v.optional(text("The line under the header title."), ""),
  entries: v.optional(
    v.pipe(
      v.array(DrawerItem),
      about("The rows of the side menu, in order; an about row always follows them."),
    ),
    [],
  ),
});

/**
 * Each name in a list becomes one placement in the configuration, with its ad unit taken from the
 * publisher's values. Leaving both lists empty turns ads off from the start: `startAds` then runs
 * neither the consent flow nor the SDK.
 */
const Placements = v.strictObject({
  banners: v.optional(
    v.pipe(
      v.array(v.picklist(["adMobBanner"])),
      about('The banner placements the app has: ["adMobBanner"] or none.'),
    ),
    [],
  ),
  interstitials: v.optional(
    v.pipe(
      v.array(v.picklist(["adMobInterstitial"])),
      about('The interstitial placements the app has: ["adMobInterstitial"] or none.'),
    ),
    [],
  ),
});

const WebAddress = v.pipe(v.string(), v.url("a web address"));
/**
 * Refuses an empty text, so a required identifier cannot be left blank by accident; the form is
 * otherwise free.
 */
const Identifier = v.pipe(v.string(), v.nonEmpty("an identifier is not empty"));
/**
 * Pairs the address check with a description for one field.
 */
const address = (description: string) => v.pipe(WebAddress, about(description));
/**
 * Pairs the identifier check with a description for one field.
 */
const identifier = (description: string) => v.pipe(Identifier, about(description));

/** The publisher's identities and addresses; each can be replaced for one build. */
const Publisher = v.strictObject({
  serviceBaseUrl: address("The app-building service's base address (pings and events)."),
  serviceAppId: identifier("The app's identifier at the service."),
  pushAppId: identifier("The push service's identifier of the app."),
  /** The web push server key (VAPID public key, base64url); empty: push is simulated. */
  webPushKey: v.optional(
    v.pipe(
      v.string(),
      v.regex(/^[\w-]*$/, "a web push key is base64url text"),
      about("The web push server key (VAPID public key, base64url); empty: push is simulated."),
    ),
    "",
  ),
  crashUserId: identifier("The one user crash reports carry."),
  crashDsn: address("The crash-reporting data source name (https://<key>@<host>/<project>)."),
  bannerAdUnitId: v.optional(
    identifier("The banner ad unit; by default the ads network's public test unit."),
    "ca-app-pub-3940256099942544/6300978111",
  ),
  interstitialAdUnitId: v.optional(
    identifier("The interstitial ad unit; by default the ads network's public test unit."),
    "ca-app-pub-3940256099942544/1033173712",
  ),
  projectNumber: v.pipe(
    v.string(),
    v.regex(/^\d+$/, "a project number is digits"),
    about("The app's project number at the service, sent with promotion requests."),
  ),
  developerUrl: address("The developer's web site, linked from the about page."),
  contactUrl: address("The developer's contact page, linked from the about page."),
  /** The store's app-details address; the application identifier is appended to it. */
  storeUrl: v.optional(
    address("The store's app-details address; the application identifier is appended to it."),
    "https://play.google.com/store/apps/details?id=",
  ),
});

/**
 * Counted in seconds, unlike `interstitialGapMs`, which is in milliseconds. The default of 300 is
 * five minutes, and the least value is 1, so 0 cannot be used to switch the refresh off.
 */
const Promotion = v.strictObject({
  /** How often the promotion is fetched again while the app runs. */
  refreshSeconds: v.optional(
    v.pipe(
      v.number(),
      v.integer(),
      v.minValue(1),
      about("How often, in seconds, the promotion is fetched again while the app runs."),
    ),
    300,
  ),
});

/** The key an editor reads to find the file's JSON Schema; the check leaves it out. */
export const SchemaKey = v.optional(
  text("Where an editor finds this file's JSON Schema (a path relative to the file)."),
);

/**
 * A bundle must give its title, version name and code, application identifier, initial route,
 * publisher and pages; the other fields may be left out. Since the object is strict, even the
 * editor's `$schema` key has to be listed to be accepted. The checks look at one field at a time:
 * that `initialRoute` or a menu row names an existing page is not established here. An application
 * identifier needs at least one dot, so "com.example.app" passes and "app" fails.
 */
const BundleFields = v.strictObject({
  $schema: SchemaKey,
  title: v.pipe(
    v.string(),
    v.nonEmpty(),
    about("The app's name: the window title, the install name, the share text."),
  ),
  description: v.optional(
    text("What the app is, for the install manifest and the start page."),
    "",
  ),
  lang: v.optional(
    v.pipe(
      v.string(),
      v.regex(/^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/, "a language tag"),
      about('The language of the app\'s texts (a language tag such as "en").'),
    ),
    "en",
  ),
  /** The direction of the title and description, as the install manifest declares it. */
  dir: v.optional(
    v.pipe(
      v.picklist(["ltr", "rtl"], 'the direction is "ltr" or "rtl"'),
      about("The direction of the title and description, as the install manifest declares it."),
    ),
    "ltr",
  ),
  /** The store categories the install manifest lists. */
  categories: v.optional(
    v.pipe(
      v.array(
        v.pipe(v.string(), v.regex(/^[a-z]+(?:-[a-z]+)*$/, "a category is a lowercase word")),
      ),
      about('The store categories the install manifest lists ("books", "education", …).'),
    ),
    [],
  ),
  appVersion: v.pipe(
    v.string(),
    v.regex(/^\d+(?:\.\d+)*$/, "a version is numbers and dots"),
    about("The version name, shown on the about page and in crash reports."),
  ),
  versionCode: v.pipe(Count, about("The integer version, in crash reports.")),
  applicationId: v.pipe(
    v.string(),
    v.regex(
      /^[a-zA-Z][\w]*(?:\.[a-zA-Z][\w]*)+$/,
      "an application identifier is dot-separated names (com.example.app)",
    ),
    about("The application identifier (com.example.app): the store link, crash reports."),
  ),
  builderVersion: v.optional(
    v.pipe(
      v.string(),
      v.regex(/^\d+\.\d+\.\d+$/, "a version is x.y.z"),
      about("The version of the app-building runtime, on the about page and in crash reports."),
    ),
    "2.69.1",
  ),
  initialRoute: v.pipe(Route, about("The route the app opens on: the dashboard's.")),
  interstitialGapMs: v.optional(
    v.pipe(
      Count,
      about(
        "The least time between two interstitial ads, in milliseconds (120000 is two minutes); the service may change it.",
      ),
    ),
    120000,
  ),
  serviceLink: v.optional(
    v.pipe(
      v.strictObject({
        enabled: v.optional(
          v.pipe(v.boolean(), about("Whether the app pings the service and reports ad events.")),
          true,
        ),
      }),
      about("The link to the app-building service."),
    ),
    {},
  ),
  publisher: v.pipe(
    Publisher,
    about("The publisher's identities and addresses; each can be replaced for one build."),
  ),
  promotion: v.optional(
    v.pipe(Promotion, about("The promotion the app floats over chosen pages.")),
    {},
  ),
  placements: v.optional(v.pipe(Placements, about("The ad placements the app has.")), {}),
  theme: v.optional(
    v.pipe(Theme, about("The app theme: colours, text font and cards; every field has a default.")),
    {},
  ),
  tileLook: v.optional(
    v.pipe(TileLook, about("The look of the dashboard's tiles; every field has a default.")),
    {},
  ),
  drawer: v.optional(
    v.pipe(Drawer, about('The side menu, shown on pages whose style is "drawer".')),
    {},
  ),
  pages: v.pipe(
    v.array(Page),
    v.minLength(1, "the bundle has at least one page"),
    about("Every page of the app, in table order."),
  ),
});

/**
 * Runs after the fields have passed their checks. It takes `$schema` out, so the key does not
 * reach the runtime, and gives a missing side-menu title the app's title. Since `??` replaces
 * undefined but not an empty text, a bundle can still ask for an empty header title. The `drawer`
 * object is rebuilt rather than changed in place.
 */
export const AppBundleSchema = v.pipe(
  BundleFields,
  v.transform(({ $schema: _, ...bundle }) => ({
    ...bundle,
    drawer: { ...bundle.drawer, headerTitle: bundle.drawer.headerTitle ?? bundle.title },
  })),
);

/** The fields of the configuration file, for its reference and JSON Schema. */
export const AppBundleFields = BundleFields;

/** The checked configuration of an app bundle, as the runtime receives it. */
export type AppBundle = v.InferOutput<typeof AppBundleSchema>;
/**
 * The three page kinds as checked output: fields with a default are present and colours are
 * numbers. Testing `kind` narrows it to one of them.
 */
export type BundlePage = AppBundle["pages"][number];
/**
 * Picked from the union by its tag, so it follows changes to `CustomPage` without being edited.
 */
export type BundleCustomPage = Extract<BundlePage, { kind: "custom" }>;
/**
 * The look after defaults, so `tileRecord` can read its fields without fallbacks.
 */
export type BundleTileLook = AppBundle["tileLook"];
