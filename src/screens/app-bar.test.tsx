/*
 * Checks the frame around a page as the user meets it: the leading control, title, actions, banner
 * and promo, and how a bar's actions are laid out and run. The tests mount an app, push the
 * dashboard first and read the result from the top screen or from the harness's event log. Where a
 * case needs another configuration, a copy of the test one is built with a single page replaced.
 * The layout tests skip the configured pages and push a bare route that holds just an ActionLayout
 * with recording actions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PageEntry, PageTable } from "../config/page-table";
import type { CustomPageConfig } from "../config/types";
import { Route } from "../toolkit/navigator";
import { ActionLayout } from "./action-layout";
import { type PageAction, shareAction } from "./page-actions";
import { testPageRoute } from "./test-bundle";
import { DASHBOARD_ROUTE, mountApp, testConfig } from "./test-harness";

const PAGE_1 = testPageRoute(1);
const STORE_LINK = "https://play.google.com/store/apps/details?id=com.example.harbour_notes";

let app: ReturnType<typeof mountApp> | undefined;
/**
 * Takes the same arguments as mountApp and remembers the app, so the hook below can unmount it.
 */
const mount = (...args: Parameters<typeof mountApp>) => {
  app = mountApp(...args);
  return app;
};
afterEach(() => app?.unmount());

/**
 * Reduces the top screen to plain values. Banner and promo turn into null when absent, so a table
 * row can state that they must not be there. Without an app bar the buttons of the whole screen
 * are listed.
 */
function screenOf(a: ReturnType<typeof mountApp>) {
  const top = a.top();
  const region = top.querySelector("section");
  return {
    label: region?.getAttribute("aria-label"),
    title: top.querySelector("h1")?.textContent,
    buttons: a.buttons(top.querySelector(".app-bar") ?? top),
    banner: top.querySelector(".test-banner")?.textContent ?? null,
    promo: top.querySelector(".test-promo")?.textContent ?? null,
  };
}

describe("page frame and app bar of each kind of page", () => {
  it.each([
    [
      DASHBOARD_ROUTE,
      {
        label: "Dashboard page",
        title: "Harbour Notes",
        buttons: ["Share", "About"],
        banner: `banner ${DASHBOARD_ROUTE}`,
        promo: null,
      },
    ],
    [
      PAGE_1,
      {
        label: "Web view page",
        title: "1- Anchor",
        buttons: ["Back", "About"],
        banner: `banner ${PAGE_1}`,
        promo: `promo ${PAGE_1}`,
      },
    ],
    [
      "/about",
      {
        label: "About page",
        title: "About",
        buttons: ["Back"],
        banner: null,
        promo: "promo /about",
      },
    ],
  ])("%s", async (route, expected) => {
    const a = mount();
    await a.push(DASHBOARD_ROUTE);
    // The dashboard has to lie underneath, since the back button is left out for the route at the
    // bottom of the stack. For the dashboard's own row a second push would put it at index 1 and
    // give it that button.
    if (route !== DASHBOARD_ROUTE) await a.push(route);
    expect(screenOf(a)).toEqual(expected);
  });

  it("shows the page theme's variables on the screen root", async () => {
    const a = mount();
    await a.push(DASHBOARD_ROUTE);
    const root = a.top().querySelector<HTMLElement>("section");
    expect(root?.style.getPropertyValue("--t-app-bar")).toBe("#3a7d44");
  });
});

/** The test configuration with page 1 replaced by a copy carrying `change`. */
function withPage1(change: Partial<CustomPageConfig>) {
  const base = testConfig();
  // Entries other than page 1 go through as the same objects. `change` is spread last, so it wins
  // over the page's own values, and the entry's tiles are kept.
  const entries = base.pages.entries.map((e) =>
    e.config.route === PAGE_1
      ? new PageEntry({ ...(e.config as CustomPageConfig), ...change }, e.tiles)
      : e,
  );
  return { ...base, pages: new PageTable(entries) };
}

describe("leading control", () => {
  // "null" is a string here, not a missing value. Like "backButton" it is neither "none" nor a
  // drawer, so the page, at index 1 of the stack, gets the back arrow.
  it.each([
    ["none", ["About"]],
    ["drawer", ["Open navigation menu", "About"]],
    ["backButton", ["Back", "About"]],
    ["null", ["Back", "About"]],
  ])("a pushed page with navigation style %j shows %j", async (navigationStyle, expected) => {
    const a = mount(withPage1({ navigationStyle }));
    await a.push(DASHBOARD_ROUTE);
    await a.push(PAGE_1);
    expect(screenOf(a).buttons).toEqual(expected);
  });

  it("asks the page's guards before the back arrow pops it, as the back key does", async () => {
    const a = mount();
    await a.push(DASHBOARD_ROUTE);
    await a.push(PAGE_1);
    // The first tap is refused and the second allowed; the fallback to true lets later questions
    // through once the list is empty.
    const answers = [false, true];
    a.navigator.top?.addGuard(async () => {
      a.events.push("guard asked");
      return answers.shift() ?? true;
    });
    const back = () => a.top().querySelector("[aria-label=Back]");
    await a.click(back());
    await a.click(back());
    // Two questions but one pop: the refused tap left the page where it was.
    expect(a.events).toEqual([
      `push ${DASHBOARD_ROUTE}`,
      `push ${PAGE_1}`,
      "guard asked",
      "guard asked",
      `pop ${PAGE_1}`,
    ]);
  });
});

describe("app-bar colour", () => {
  // The top byte is the alpha: 0xff is not below 0xff, so the bar keeps its shadow, while 0x80 and
  // 0x00 are below it and make the bar flat.
  it.each([
    ["an opaque", 0xff3a7d44, false],
    ["a half-transparent", 0x803a7d44, true],
    ["a fully transparent", 0x003a7d44, true],
  ])("%s app-bar colour gives a flat bar: %s", async (_what, appBarColor, flat) => {
    const base = testConfig();
    const dashboard = base.pages.findByRoute(DASHBOARD_ROUTE)!.config;
    const theme = { ...dashboard.theme!, appBarColor };
    // The entry is matched by object identity, so `dashboard` must come from this same `base`.
    const entries = base.pages.entries.map((e) =>
      e.config === dashboard ? new PageEntry({ ...dashboard, theme }, e.tiles) : e,
    );
    const a = mount({ ...base, pages: new PageTable(entries) });
    await a.push(DASHBOARD_ROUTE);
    expect(a.top().querySelector(".app-bar")?.classList.contains("app-bar-flat")).toBe(flat);
  });
});

describe("built-in actions", () => {
  it("opens the about page with a plain push, asking no interceptor", async () => {
    const a = mount();
    await a.push(DASHBOARD_ROUTE);
    await a.click(a.top().querySelector("[aria-label=About]"));
    // An interceptor that was asked would add an `intercept` entry between the two pushes, as a
    // tapped dashboard tile does.
    expect([a.events, screenOf(a).title]).toEqual([
      [`push ${DASHBOARD_ROUTE}`, "push /about"],
      "About",
    ]);
  });

  it("shares the store link as the text and the message as the subject", async () => {
    const a = mount();
    await a.push(DASHBOARD_ROUTE);
    const share = a.top().querySelector("[aria-label=Share]");
    await a.click(share);
    expect([a.share.calls, share?.getAttribute("title")]).toEqual([
      [{ text: STORE_LINK, subject: "Check out Harbour Notes on Google Play!" }],
      "Share",
    ]);
  });

  it("lets a failing share sheet's error through", async () => {
    const a = mount();
    a.share.outcome = new Error("no share target");
    // Run directly rather than by a click: the button discards the action's promise, so the
    // rejection could not be awaited through it.
    await expect(shareAction.run({ navigator: a.navigator, runtime: a.runtime })).rejects.toThrow(
      "no share target",
    );
  });
});

describe("action layout", () => {
  const actions = (names: readonly string[], runs: string[]): PageAction[] =>
    names.map((name) => ({
      id: name,
      icon: { codePoint: 0xe593, fontFamily: "MaterialIcons" },
      label: name,
      menuTitle: `${name} entry`,
      // Records the kind of the route on top at the moment of running, which tells whether the
      // menu was already closed.
      run: async ({ navigator }) => {
        runs.push(`${name} on ${navigator.top?.kind}`);
      },
    }));

  async function mountLayout(names: readonly string[]) {
    const a = mount();
    const runs: string[] = [];
    await a.push(DASHBOARD_ROUTE);
    const list = actions(names, runs);
    // Not awaited, because the navigator's push promise settles when the route is popped, and
    // nothing pops this one. The flush gives it time to render.
    void a.navigator.push(new Route(() => <ActionLayout actions={list} />, { name: "/layout" }));
    await a.flush();
    return { a, runs };
  }

  it("shows up to three actions as icon buttons", async () => {
    const { a, runs } = await mountLayout(["A", "B", "C"]);
    await a.click(a.top().querySelector("[aria-label=C]"));
    // Three is the last count without an overflow button.
    expect([a.buttons(), runs]).toEqual([["A", "B", "C"], ["C on page"]]);
  });

  // Of four actions, A and B stay direct and C and D go to the menu, so the menu has at least two
  // entries.
  it("from four on shows two icon buttons and a menu of the rest under the more button", async () => {
    const { a, runs } = await mountLayout(["A", "B", "C", "D"]);
    const more = a.top().querySelector<HTMLElement>("[aria-label='More options']");
    await a.click(more);
    const menu = a.container.querySelector<HTMLElement>(".tk-popup-layer [role=menu]");
    // Read before the next click, which closes the menu and so changes these values. The expected
    // 50px follows when the button reports a top of 0 and the menu has no offset parent: min(0 - 0
    // + 50, Infinity) is 50, above the 8px minimum.
    const shown = {
      buttons: a.buttons(),
      expanded: more?.getAttribute("aria-expanded"),
      entries: [...(menu?.querySelectorAll("[role=menuitem]") ?? [])].map((e) => e.textContent),
      top: menu?.style.top,
      barrier: a.navigator.top?.barrier,
      kind: a.navigator.top?.kind,
    };
    // Index 1 is D. The menu pops its own route before it runs the action, hence "D on page" and
    // not "D on popup".
    await a.click(menu?.querySelectorAll("[role=menuitem]")[1]);
    expect({
      shown,
      runs,
      menuAfter: a.container.querySelector("[role=menu]"),
      expandedAfter: more?.getAttribute("aria-expanded"),
    }).toEqual({
      shown: {
        buttons: ["A", "B", "More options"],
        expanded: "true",
        entries: ["C entry", "D entry"],
        top: "50px",
        barrier: "transparent",
        kind: "popup",
      },
      runs: ["D on page"],
      menuAfter: null,
      expandedAfter: "false",
    });
  });
});
