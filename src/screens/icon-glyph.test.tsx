/*
 * Mounts the app, opens a screen and compares the icon in one app-bar button with the fake font's
 * own data. The three cases share one body and differ in the screen, the button's label and the
 * expected icon.
 */
import { afterEach, expect, it } from "vitest";
import type { PageIcon } from "../config/types";
import { FAKE_ICON_GLYPHS } from "../platform/fonts/fake";
import { BACK_ICON, INFO_ICON, SHARE_ICON } from "./icon-glyph";
import { testPageRoute } from "./test-bundle";
import { DASHBOARD_ROUTE, mountApp } from "./test-harness";

const PAGE_1 = testPageRoute(1);

let app: ReturnType<typeof mountApp> | undefined;
afterEach(() => app?.unmount());

function drawn(icon: PageIcon) {
  // An icon the fake font lacks leaves `paths` undefined, which cannot equal the list read from an
  // SVG, so the case fails.
  const glyph = FAKE_ICON_GLYPHS[icon.fontFamily as "MaterialIcons"]?.[icon.codePoint];
  return { viewBox: `0 0 ${glyph?.width} ${glyph?.height}`, paths: glyph?.paths, size: "24px" };
}

it.each<[string, string, string, PageIcon]>([
  ["the dashboard", DASHBOARD_ROUTE, "Share", SHARE_ICON],
  ["the dashboard", DASHBOARD_ROUTE, "About", INFO_ICON],
  ["a custom page", PAGE_1, "Back", BACK_ICON],
])("%s draws the %s button's glyph as a hidden inline outline", async (_, route, label, icon) => {
  app = mountApp();
  await app.push(DASHBOARD_ROUTE);
  if (route !== DASHBOARD_ROUTE) await app.push(route);
  const button = [...app.top().querySelectorAll(".app-bar button")].find(
    (b) => b.getAttribute("aria-label") === label,
  );
  // Every SVG in the button is collected, so a missing button, no glyph or a second one fails too.
  const svgs = [...(button?.querySelectorAll("svg") ?? [])].map((svg) => ({
    viewBox: svg.getAttribute("viewBox"),
    paths: [...svg.querySelectorAll("path")].map((p) => p.getAttribute("d")),
    size: svg.style.width === svg.style.height ? svg.style.width : "not square",
    hidden: svg.getAttribute("aria-hidden"),
  }));
  expect(svgs).toEqual([{ ...drawn(icon), hidden: "true" }]);
});
