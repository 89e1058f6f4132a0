// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkBundle } from "./check-bundle";

// A small, sound bundle, broken one rule at a time.
const DIR = join(import.meta.dirname, "../../test/apps/brisa-garden");
/**
 * The fixture stays as text and is parsed again for each case, so a change made by one case cannot
 * leak into the next.
 */
const TEXT = readFileSync(join(DIR, "app.json"), "utf8");
const NAME = "test/apps/brisa-garden/app.json";
const DASHBOARD = "/dashboard_1700000000_0a1b2c3d4e";
/**
 * In the fixture this route belongs to pages[0]. The cases build folder names with BASIL.slice(1),
 * which drops the leading slash, as the checker does.
 */
const BASIL = "/custompage_1700000100_1a2b3c4d5e";
const BASIL_FILE = "downloaded_assets/custompage_1700000100_1a2b3c4d5e/index.html";

const CONTENT = readFileSync(join(DIR, "content.json"), "utf8");
const CONTENT_NAME = "test/apps/brisa-garden/content.json";

// biome-ignore lint/suspicious/noExplicitAny: the fixture is parsed JSON, changed freely per case
type Json = Record<string, any>;
/**
 * Runs the checker on altered copies of the fixture. `change` edits the parsed configuration and
 * content in place, `missing` hides files that are on disk, and `contentText` replaces the content
 * file's text, for cases that JSON.stringify could not produce.
 */
const check = (
  change: (bundle: Json, content: Json) => void,
  missing: readonly string[] = [],
  contentText?: string,
) => {
  const bundle = JSON.parse(TEXT) as Json;
  const content = JSON.parse(CONTENT) as Json;
  change(bundle, content);
  return checkBundle({
    configName: NAME,
    configText: JSON.stringify(bundle),
    content: { name: CONTENT_NAME, text: contentText ?? JSON.stringify(content, null, 2) },
    // An entry of `missing` hides the file of that name or everything below a folder of that name:
    // "icons" hides "icons/icon-192.png" but would not hide "icons2/a.png". Whatever is not hidden
    // must really exist in the fixture's public folder.
    exists: (path) =>
      !missing.some((m) => path === m || path.startsWith(`${m}/`)) &&
      existsSync(join(DIR, "public", path)),
  });
};
/**
 * An accepted bundle yields an empty list, so a case that expects problems fails on the comparison
 * instead of on a missing property.
 */
const problems = (result: ReturnType<typeof checkBundle>) => (result.ok ? [] : result.problems);

describe("checking an app bundle", () => {
  it("accepts a sound bundle and gives its data, colours read into ARGB", () => {
    const result = check(() => {});
    expect(result.ok).toBe(true);
    // The alpha byte ff comes first, then red 2e, green 6b and blue 30. If the check failed,
    // `result.ok && ...` would be false and the comparison would fail too.
    expect(result.ok && result.bundle.theme.colorScheme.primary).toBe(0xff2e6b30);
    expect(result.ok && result.bundle.pages.length).toBe(JSON.parse(TEXT).pages.length);
  });

  it.each<[string, (b: Json, c: Json) => void, readonly string[], readonly string[]]>([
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
      (b, c) => {
        // The content entry of the replaced route must go as well, or the content check would add
        // a problem of its own to the expected three.
        delete c.pages["/custompage_1700000200_2b3c4d5e6f"];
        b.pages[1].route = BASIL;
        // File and image move along with the route because the checker derives a page's folder
        // from its route. Left in the old folder, each would be reported as being outside it.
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
        // The kind fails in the schema, so the reference rules do not run and this is the one
        // problem. The route in the message is read from the raw JSON, as there is no parsed
        // bundle.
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
        // This has the right length but ends in G, which is no hex digit. The caption colour below
        // tries a colour name instead of the # form.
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
        // Ten f's are valid hex digits, so the route passes the form rule and fails only because
        // no page has it.
        b.initialRoute = "/dashboard_1700000000_ffffffffff";
      },
      [],
      ["initialRoute: /dashboard_1700000000_ffffffffff is not the route of any page"],
    ],
    [
      "a placement no page can use, and one a page names that does not exist",
      (b) => {
        // The two changes break the same rule from its two sides: a configured network that no
        // page uses, and a page's network that is not configured.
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
        // Nothing is reported about entries that still point at the old route, because references
        // are checked only once the whole configuration has passed the schema.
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
        // The file lies in another page's folder. The checker reports the wrong folder and then
        // skips the existence test, so one wrong path gives one problem.
        b.pages[0].file = "downloaded_assets/custompage_1700000200_2b3c4d5e6f/index.html";
        // The route is well formed but belongs to no page. The expected index 4 follows from the
        // four items the dashboard already has.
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
        // The expected text after the entry name is the schema's own message, which states the
        // rule and does not quote the bad value.
        b.publisher.contactUrl = "halvenor contact";
      },
      [],
      ["publisher.signingKey: is not a known key", "publisher.contactUrl: a web address"],
    ],
    [
      "a bundle without its icons and favicon",
      () => {},
      ["icons", "favicon.png"],
      [
        "(public folder): the app icon icons/icon-192.png is missing",
        "(public folder): the app icon icons/icon-512.png is missing",
        "(public folder): the app icon icons/icon-512-maskable.png is missing",
        "(public folder): the app icon favicon.png is missing",
      ],
    ],
  ])("names the file, the entry and the rule for %s", (_, change, missing, expected) => {
    // Both lists are sorted before comparing, so the order of problems is free, but one extra,
    // absent or reworded problem fails the case.
    const found = problems(check(change, missing));
    expect([...found].sort()).toEqual(expected.map((p) => `${NAME}: ${p}`).sort());
  });

  it.each<[string, (b: Json, c: Json) => void, readonly string[]]>([
    [
      "a glyph that is not text, and a key the content does not have",
      (_, c) => {
        // Content pages are keyed by route, not by index, so messages read "pages./custompage_..."
        // without the bracketed label that configuration pages get.
        c.pages[BASIL].glyph = 7;
        c.pages[BASIL].colour = "green";
      },
      [
        `pages.${BASIL}.glyph: Invalid type: Expected string but received 7`,
        `pages.${BASIL}.colour: is not a known key`,
      ],
    ],
    [
      "a page the configuration does not have, and links to nothing",
      (_, c) => {
        c.pages["/custompage_1700000999_aaaaaaaaaa"] = { glyph: "Mint" };
        // The page already has one related link, so this one lands at index 1. The next line
        // redirects the existing link at index 0 to a route that is well formed but unknown.
        c.pages[BASIL].related.push({ file: "care.html", text: "Care" });
        c.pages[BASIL].related[0].page = "/custompage_1700000999_bbbbbbbbbb";
      },
      [
        "pages./custompage_1700000999_aaaaaaaaaa: /custompage_1700000999_aaaaaaaaaa is not the route of a custom page",
        `pages.${BASIL}.related[0].page: /custompage_1700000999_bbbbbbbbbb is not the route of a custom page`,
        `pages.${BASIL}.related[1].file: care.html is not among the page's files`,
      ],
    ],
    [
      "a further file named as the page itself, and a route off its form",
      (_, c) => {
        // Both changes break the content schema itself: a reserved file name, and a dashboard's
        // route where a custom page's is required.
        c.pages[BASIL].files = { "index.html": { heading: "Again", text: "" } };
        c.pages["/dashboard_1700000000_0a1b2c3d4e"] = {};
      },
      [
        `pages.${BASIL}.files.index.html: index.html is the page itself, not a further file`,
        'pages./dashboard_1700000000_0a1b2c3d4e: a custom page\'s route: "/custompage_", ten digits, "_" and ten lowercase hex digits',
      ],
    ],
  ])("checks the content file: %s", (_, change, expected) => {
    const found = problems(check(change));
    expect([...found].sort()).toEqual(expected.map((p) => `${CONTENT_NAME}: ${p}`).sort());
  });

  it("reports content that is not JSON with its place", () => {
    expect(problems(check(() => {}, [], '{\n  "pages": {\n}'))).toEqual([
      expect.stringMatching(new RegExp(`^${CONTENT_NAME}: line 3, column 2: not valid JSON: `)),
    ]);
  });

  it.each<[string, (b: Json) => void, readonly string[]]>([
    [
      "the dashboard's own share and about, which its bar has already",
      () => {},
      [
        `pages[4] (${DASHBOARD}).actions[0]: "share" is on this app bar already; it would show twice`,
        `pages[4] (${DASHBOARD}).actions[1]: "about" is on this app bar already; it would show twice`,
      ],
    ],
    [
      "an action listed twice on a custom page, and about on it",
      (b) => {
        // The dashboard's own two actions would add the warnings of the first case, so they are
        // emptied to leave pages[0] as the one source.
        b.pages[4].actions = [];
        // The first "share" is fine, since a custom page's bar has no built-in one. The second
        // repeats it, and "about" clashes with the built-in action.
        b.pages[0].actions = [{ id: "share" }, { id: "share" }, { id: "about" }];
      },
      [
        `pages[0] (${BASIL}).actions[1]: "share" is already on this app bar`,
        `pages[0] (${BASIL}).actions[2]: "about" is on this app bar already; it would show twice`,
      ],
    ],
    ["nothing when every action shows once", (b) => (b.pages[4].actions = []), []],
  ])("warns, and still accepts the bundle, for %s", (_, change, expected) => {
    const result = check(change);
    expect(result.ok).toBe(true);
    // Warnings are compared unsorted, so their order by page and then by action is part of what is
    // tested.
    expect(result.warnings).toEqual(expected.map((w) => `${NAME}: ${w}`));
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
