/*
 * Tests both ends of the launcher shortcuts: building them from a bundle's first dashboard, and
 * recognising a start address as one of them. The second group uses the first group's real output,
 * so the addresses compared are those that launcherShortcuts produces.
 */
import { describe, expect, it } from "vitest";
import {
  TEST_DASHBOARD,
  testAppBundle,
  testPageFolder,
  testPageRoute,
} from "../screens/test-bundle";
import type { AppBundle } from "./bundle-schema";
import { launcherShortcuts, SHORTCUT_COUNT, shortcutAt } from "./launcher-shortcuts";

const bundle = testAppBundle();
const shortcuts = launcherShortcuts(bundle);

describe("launcherShortcuts", () => {
  it("offers the dashboard's first pages in its order, with their names and tile pictures", () => {
    expect(shortcuts).toEqual(
      [1, 2, 3, 4].map((n) => ({
        route: testPageRoute(n),
        url: `?page=${testPageRoute(n).slice(1)}`,
        name: bundle.pages.find((p) => p.route === testPageRoute(n))?.title,
        shortName: ["Anchor", "Beacon", "Compass", "Dinghy"][n - 1],
        image: `${testPageFolder(n)}/tile.webp`,
      })),
    );
    expect(shortcuts).toHaveLength(SHORTCUT_COUNT);
  });

  // The items 7, about, 7, 2 give only 7 and 2: the about page has the wrong kind and the second 7
  // is a repeat.
  it("follows the dashboard the app opens on, skipping what is no custom page", () => {
    const board = bundle.pages.find((p) => p.route === TEST_DASHBOARD);
    // Besides failing early, this narrows the type to a dashboard, which the copy with new items
    // below relies on.
    if (board?.kind !== "dashboard") throw new Error("the test app has no dashboard");
    const reordered: AppBundle = {
      ...bundle,
      pages: bundle.pages.map((p) =>
        p === board
          ? { ...board, items: [testPageRoute(7), "/about", testPageRoute(7), testPageRoute(2)] }
          : p,
      ),
    };
    expect(launcherShortcuts(reordered).map((s) => s.route)).toEqual([
      testPageRoute(7),
      testPageRoute(2),
    ]);
    // An app that opens on a page other than a dashboard has no shortcuts at all.
    expect(launcherShortcuts({ ...bundle, initialRoute: "/about" })).toEqual([]);
  });
});

describe("shortcutAt", () => {
  const first = shortcuts[0]!;
  // Page 9 lies beyond the four pages offered, so its address has the right form but must still be
  // refused.
  const other = testPageRoute(9).slice(1);
  // Only an address the build wrote into the manifest opens a page; anything else starts the
  // app on its dashboard, as a plain start does.
  const cases: readonly (readonly [string, string, string | undefined])[] = [
    ["a shortcut's address", `/${first.url}`, first.route],
    ["the last shortcut's address", `/${shortcuts.at(-1)!.url}`, shortcuts.at(-1)!.route],
    ["the plain start address", "/", undefined],
    ["a page of the app that is no shortcut", `/?page=${other}`, undefined],
    ["the about page", "/?page=about", undefined],
    ["a route with its leading slash", `/?page=${first.route}`, undefined],
    [
      "an encoded spelling of a shortcut",
      `/?page=${first.route.slice(1).replace("_", "%5F")}`,
      undefined,
    ],
    ["an encoded key", `/?p%61ge=${first.route.slice(1)}`, undefined],
    ["a shortcut and a further key", `/${first.url}&adsThreshold=0`, undefined],
    ["a further key first", `/?x=1&${first.url.slice(1)}`, undefined],
    ["the key twice", `/${first.url}&${first.url.slice(1)}`, undefined],
    ["a file of a shortcut's page", `/${first.url}/index.html`, undefined],
    ["an app link", `/?page=tarvidoV3://${first.route.slice(1)}`, undefined],
    ["a fragment", `/${first.url}#top`, undefined],
    ["another path", `/index.html${first.url}`, undefined],
    ["a path below the start", `/downloaded_assets/${first.url}`, undefined],
    ["an empty value", "/?page=", undefined],
    ["a case change", `/${first.url.toUpperCase()}`, undefined],
  ];
  it.each(cases)("%s", (_name, address, route) => {
    // URL keeps escapes in the query as written, so "%5F" stays different from "_" and "p%61ge"
    // from "page". Parsed parameters would make them equal, which is why the comparison uses the
    // raw text. The fragment and the other paths leave the query unchanged and are refused by the
    // hash and pathname tests alone.
    const url = new URL(address, "https://app.example");
    expect(shortcutAt(shortcuts, url, "/")?.route).toBe(route);
  });

  // One address is tried with two bases: its path "/app/" has to equal the base exactly, so under
  // "/" the same query opens nothing.
  it("holds to the app's base", () => {
    const url = new URL(`/app/${first.url}`, "https://app.example");
    expect(shortcutAt(shortcuts, url, "/app/")?.route).toBe(first.route);
    expect(shortcutAt(shortcuts, url, "/")).toBeUndefined();
  });
});
