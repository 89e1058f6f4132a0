// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkBundle } from "./check-bundle";

// A small, sound bundle, broken one rule at a time.
const DIR = join(import.meta.dirname, "../../test/apps/brisa-garden");
const TEXT = readFileSync(join(DIR, "app.json"), "utf8");
const NAME = "test/apps/brisa-garden/app.json";
const DASHBOARD = "/dashboard_1700000000_0a1b2c3d4e";
const BASIL = "/custompage_1700000100_1a2b3c4d5e";
const BASIL_FILE = "downloaded_assets/custompage_1700000100_1a2b3c4d5e/index.html";

// biome-ignore lint/suspicious/noExplicitAny: the fixture is parsed JSON, changed freely per case
type Json = Record<string, any>;
const check = (change: (bundle: Json) => void, missing: readonly string[] = []) => {
  const bundle = JSON.parse(TEXT) as Json;
  change(bundle);
  return checkBundle({
    configName: NAME,
    configText: JSON.stringify(bundle),
    exists: (path) => !missing.includes(path) && existsSync(join(DIR, "public", path)),
  });
};
const problems = (result: ReturnType<typeof checkBundle>) => (result.ok ? [] : result.problems);

describe("checking an app bundle", () => {
  it("accepts a sound bundle and gives its data, colours read into ARGB", () => {
    const result = check(() => {});
    expect(result.ok).toBe(true);
    expect(result.ok && result.bundle.theme.colorScheme.primary).toBe(0xff2e6b30);
    expect(result.ok && result.bundle.pages.length).toBe(JSON.parse(TEXT).pages.length);
  });

  it.each<[string, (b: Json) => void, readonly string[], readonly string[]]>([
    [
      "a missing page file",
      () => {},
      [BASIL_FILE],
      [`pages[0] (${BASIL}).file: ${BASIL_FILE} is missing`],
    ],
    [
      "a missing tile image and error page",
      () => {},
      [`downloaded_assets/${BASIL.slice(1)}/tile.png`, "assets/error_page.html"],
      [
        `pages[0] (${BASIL}).tiles[0].image: downloaded_assets/${BASIL.slice(1)}/tile.png is missing`,
        "(public folder): the error page assets/error_page.html is missing",
      ],
    ],
    [
      "a duplicate route",
      (b) => {
        b.pages[1].route = BASIL;
        b.pages[1].file = BASIL_FILE;
        b.pages[1].tiles[0].image = `downloaded_assets/${BASIL.slice(1)}/tile.png`;
      },
      [],
      [
        `pages[1] (${BASIL}).route: the route is already used by pages[0]`,
        // The page it replaced is gone from the menu and the dashboard.
        "drawer.entries[3].page: /custompage_1700000200_2b3c4d5e6f is not the route of any page",
        `pages[4] (${DASHBOARD}).items[1]: /custompage_1700000200_2b3c4d5e6f is not the route of a custom page`,
      ],
    ],
    [
      "an unknown page kind",
      (b) => {
        b.pages[2].kind = "gallery";
      },
      [],
      [
        `pages[2] (/custompage_1700000300_3c4d5e6f7a).kind: the page kind is "custom", "dashboard" or "about"`,
      ],
    ],
    [
      "a colour that does not parse",
      (b) => {
        b.theme.colorScheme.surface = "#12345G";
        b.pages[3].tiles[0].captionColor = "white";
      },
      [],
      [
        'theme.colorScheme.surface: "#12345G" is not a colour (#RRGGBB or #RRGGBBAA)',
        'pages[3] (/custompage_1700000400_4d5e6f7a8b).tiles[0].captionColor: "white" is not a colour (#RRGGBB or #RRGGBBAA)',
      ],
    ],
    [
      "an initial route not in the table",
      (b) => {
        b.initialRoute = "/dashboard_1700000000_ffffffffff";
      },
      [],
      ["initialRoute: /dashboard_1700000000_ffffffffff is not the route of any page"],
    ],
    [
      "a placement no page can use, and one a page names that does not exist",
      (b) => {
        b.placements.banners = ["adMobBanner"];
        b.pages[0].interstitialPlacements = ["adMobInterstitial"];
      },
      [],
      [
        `pages[0] (${BASIL}).interstitialPlacements[0]: no interstitial placement "adMobInterstitial"`,
        'placements.banners[0]: no page shows the banner placement "adMobBanner"',
      ],
    ],
    [
      "routes and identifiers off their form",
      (b) => {
        b.pages[0].route = "/custompage_1";
        b.applicationId = "brisa garden";
      },
      [],
      [
        "applicationId: an application identifier is dot-separated names (com.example.app)",
        'pages[0] (/custompage_1).route: a route is "/about" or "/custompage_" or "/dashboard_", ten digits, "_" and ten lowercase hex digits',
      ],
    ],
    [
      "a page file outside its folder and a dashboard item without its page",
      (b) => {
        b.pages[0].file = "downloaded_assets/custompage_1700000200_2b3c4d5e6f/index.html";
        b.pages[4].items.push("/custompage_1700000500_5e6f7a8b9c");
      },
      [],
      [
        `pages[0] (${BASIL}).file: downloaded_assets/custompage_1700000200_2b3c4d5e6f/index.html is not inside the page's folder downloaded_assets/${BASIL.slice(1)}`,
        `pages[4] (${DASHBOARD}).items[4]: /custompage_1700000500_5e6f7a8b9c is not the route of a custom page`,
      ],
    ],
    [
      "a path that climbs out of the public folder, and an unknown key",
      (b) => {
        b.pages[1].tiles[0].image = "../../secret.png";
        b.pages[1].colour = "green";
      },
      [],
      [
        "pages[1] (/custompage_1700000200_2b3c4d5e6f).colour: is not a known key",
        "pages[1] (/custompage_1700000200_2b3c4d5e6f).tiles[0].image: an asset path is relative to the bundle's public folder, without '.' or '..'",
      ],
    ],
    [
      "a signing key in the bundle's files, and a publisher address that is not one",
      (b) => {
        b.publisher.signingKey = "0123abcd";
        b.publisher.contactUrl = "halvenor contact";
      },
      [],
      ["publisher.signingKey: is not a known key", "publisher.contactUrl: a web address"],
    ],
  ])("names the file, the entry and the rule for %s", (_, change, missing, expected) => {
    const found = problems(check(change, missing));
    expect([...found].sort()).toEqual(expected.map((p) => `${NAME}: ${p}`).sort());
  });

  it("reports a JSON syntax error with its place", () => {
    const result = checkBundle({
      configName: NAME,
      configText: '{\n  "title": "Brisa",\n}\n',
      exists: () => true,
    });
    expect(problems(result)).toEqual([
      expect.stringMatching(new RegExp(`^${NAME}: line 3, column 1: not valid JSON: `)),
    ]);
  });
});
