/*
 * Drives the side menu through the mounted app: what it shows, how it closes, where its rows lead,
 * and how it treats scrolling and focus. Each test starts from `onDrawerPage`, which puts a page
 * with the "drawer" navigation style above the dashboard and empties the event log, then opens the
 * menu from its app-bar button. The log then holds only what the test's own taps and back keys
 * caused, in order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageEntry, PageTable } from "../config/page-table";
import type { CustomPageConfig } from "../config/types";
import { FAKE_ICON_GLYPHS } from "../platform/fonts/fake";
import { testPageRoute } from "./test-bundle";
import { DASHBOARD_ROUTE, mountApp, testConfig } from "./test-harness";

const PAGE_1 = testPageRoute(1);
const PAGE_2 = testPageRoute(2);

/** The test configuration with page 1 in the "drawer" navigation style. */
function drawerConfig() {
  const base = testConfig();
  // Only page 1's entry is rebuilt, with its tiles carried over; the others pass through as they
  // are.
  const entries = base.pages.entries.map((e) =>
    e.config.route === PAGE_1
      ? new PageEntry({ ...(e.config as CustomPageConfig), navigationStyle: "drawer" }, e.tiles)
      : e,
  );
  // The menu writes its scroll offset into this object, so each call supplies a new one starting
  // at 0 and no test inherits another's position.
  return {
    ...base,
    pages: new PageTable(entries),
    drawer: { ...base.drawer, scrollController: { offset: 0 } },
  };
}

let app: ReturnType<typeof mountApp> | undefined;
afterEach(() => app?.unmount());

async function onDrawerPage() {
  const a = mountApp(drawerConfig());
  app = a;
  await a.push(DASHBOARD_ROUTE);
  await a.push(PAGE_1);
  // Drops what the two pushes logged. The array is emptied in place, since the tests read the same
  // one through `a.events`.
  a.events.length = 0;
  // Looked up on each call, because closing removes the panel and reopening builds a new one.
  const drawer = () => a.top().querySelector<HTMLElement>(".drawer");
  // The menu's code loads on first opening.
  const openDrawer = async () => {
    await a.click(a.top().querySelector("[aria-label='Open navigation menu']"));
    // The click only starts the import, so the panel may appear some time after it.
    await vi.waitFor(() => expect(drawer()).not.toBeNull());
    await a.flush();
  };
  return { a, drawer, openDrawer };
}

const solid = FAKE_ICON_GLYPHS.FontAwesome5_Solid ?? {};
const regular = FAKE_ICON_GLYPHS.FontAwesome5 ?? {};
const material = FAKE_ICON_GLYPHS.MaterialIcons ?? {};

/** The glyph drawn in a row's icon box, as the fonts gave it. */
function glyphOf(row: Element | null | undefined) {
  const svg = row?.querySelector(".drawer-icon svg");
  if (!svg) return undefined;
  // The first two numbers are the origin and are skipped: "0 0 512 448" gives width 512 and height
  // 448.
  const [, , width, height] = (svg.getAttribute("viewBox") ?? "").split(" ").map(Number);
  return {
    width,
    height,
    paths: [...svg.querySelectorAll("path")].map((p) => p.getAttribute("d")),
  };
}

describe("NavigationDrawer", () => {
  it("shows the header, the entries with their icon boxes, the divider and the about row", async () => {
    const { a, drawer, openDrawer } = await onDrawerPage();
    await openDrawer();
    const d = drawer();
    const rows = [...(d?.querySelectorAll(".drawer-list > *") ?? [])];
    const divider = d?.querySelector<HTMLElement>(".drawer-divider");
    const { entries } = testConfig().drawer;
    const lastEntry = entries.at(-1);
    // The check on the kind is needed to reach `page`, since the list may also hold dividers,
    // which have none.
    const lastTitle = lastEntry?.kind === "entry" ? lastEntry.page.title : "";
    const pageRows = entries.filter((e) => e.kind === "entry").length;
    // The two header texts join without a space because `textContent` adds nothing between
    // elements. A divider has no icon and no text, hence the undefined and "" in the second row.
    expect({
      label: d?.getAttribute("aria-label"),
      header: d?.querySelector(".drawer-header")?.textContent,
      rows: rows.length,
      first: rows.slice(0, 4).map((r) => [glyphOf(r), r.textContent]),
      last: [glyphOf(rows.at(-1)), rows.at(-1)?.textContent],
      divider: [
        divider?.style.height,
        divider?.style.getPropertyValue("--line"),
        divider?.style.getPropertyValue("--indent"),
      ],
      iconBoxes: d?.querySelectorAll(".drawer-icon").length,
      about: [
        glyphOf(d?.querySelector(".drawer-about")),
        d?.querySelector(".drawer-about")?.textContent,
      ],
      focusInside: d?.contains(a.container.ownerDocument.activeElement),
    }).toEqual({
      label: "Harbour Notes",
      header: "Harbour NotesNotes from the quay",
      rows: entries.length,
      // Each row shows its page's icon before the title.
      first: [
        [solid[0xf00a], "Harbour Notes"],
        [undefined, ""],
        [regular[0xf1c9], "1- Anchor"],
        [regular[0xf1c9], "2- Beacon"],
      ],
      last: [regular[0xf1c9], lastTitle],
      divider: ["12px", "2px", "16px"],
      // One per page row, and the about row's.
      iconBoxes: pageRows + 1,
      about: [material[0xe33d], "About"],
      focusInside: true,
    });
  });

  it("closes, then opens the tapped entry's page through the interceptors", async () => {
    const { a, drawer, openDrawer } = await onDrawerPage();
    await openDrawer();
    const entry = [...(drawer()?.querySelectorAll(".drawer-entry") ?? [])].find((e) =>
      e.textContent?.endsWith("2- Beacon"),
    );
    await a.click(entry);
    // The whole container is searched, so a menu left open on the page underneath would be found
    // as well. The log proves the order: the interceptor is asked before the push.
    expect([a.events, a.container.querySelector(".drawer")]).toEqual([
      [`intercept ${PAGE_2}`, `push ${PAGE_2}`],
      null,
    ]);
  });

  it("closes, then pushes the about page without asking the interceptors", async () => {
    const { a, drawer, openDrawer } = await onDrawerPage();
    await openDrawer();
    await a.click(drawer()?.querySelector(".drawer-about"));
    expect([a.events, a.container.querySelector(".drawer")]).toEqual([["push /about"], null]);
  });

  it("closes first on the back key, then the page is popped, then the app is left", async () => {
    const { a, drawer, openDrawer } = await onDrawerPage();
    await openDrawer();
    const seen: unknown[] = [];
    // Each press undoes one layer: the first closes the menu and logs nothing, the second pops
    // page 1, and the third finds only the dashboard and leaves the app.
    for (let i = 0; i < 3; i++) {
      await a.shell.back.handleBack();
      await a.flush();
      // The log is copied on each pass; a stored reference would show the final events in all
      // three snapshots.
      seen.push([a.top().querySelector("h1")?.textContent, drawer() !== null, [...a.events]]);
    }
    expect(seen).toEqual([
      ["1- Anchor", false, []],
      ["Harbour Notes", false, [`pop ${PAGE_1}`]],
      ["Harbour Notes", false, [`pop ${PAGE_1}`, "leave"]],
    ]);
  });

  it("closes on a tap outside it, and the next back key pops the page", async () => {
    const { a, openDrawer } = await onDrawerPage();
    await openDrawer();
    await a.click(a.top().querySelector(".drawer-scrim"));
    // Read before the back key, so that it shows what the tap alone did.
    const closed = a.container.querySelector(".drawer");
    await a.shell.back.handleBack();
    expect([closed, a.events]).toEqual([null, [`pop ${PAGE_1}`]]);
  });

  it("keeps its scroll position from one opening to the next", async () => {
    const { a, drawer, openDrawer } = await onDrawerPage();
    await openDrawer();
    const list = drawer()?.querySelector<HTMLElement>(".drawer-list");
    if (!list) throw new Error("no list");
    list.scrollTop = 340;
    // The offset is stored by the list's scroll handler, so the event is dispatched here instead
    // of relying on the assignment to raise it.
    list.dispatchEvent(new Event("scroll"));
    await a.shell.back.handleBack();
    await a.flush();
    await openDrawer();
    // The first 340 is the stored offset, the second the position the newly built list took from
    // it.
    expect([
      a.config.drawer.scrollController.offset,
      drawer()?.querySelector(".drawer-list")?.scrollTop,
    ]).toEqual([340, 340]);
  });

  it("keeps the screen out of reach while open and gives focus back to the menu button", async () => {
    const { a, drawer, openDrawer } = await onDrawerPage();
    const menu = a.top().querySelector<HTMLElement>("[aria-label='Open navigation menu']");
    // A part that is not on the screen gives undefined, which counts as out of reach, so [true,
    // true] also proves that the content and the banner strip both exist.
    const reachable = () =>
      [".screen-content", ".screen-bottom"].map(
        (part) => a.top().querySelector(part)?.hasAttribute("inert") === false,
      );
    // The frame remembers the element that has focus when the menu opens, so the button must hold
    // it before the click.
    menu?.focus();
    await openDrawer();
    const open = {
      reachable: reachable(),
      focusInside: drawer()?.contains(document.activeElement),
    };
    await a.shell.back.handleBack();
    await a.flush();
    expect({ open, reachable: reachable(), backOnMenu: document.activeElement === menu }).toEqual({
      open: { reachable: [false, false], focusInside: true },
      reachable: [true, true],
      backOnMenu: true,
    });
  });
});
