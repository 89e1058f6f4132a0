/*
 * Mounts PromoOverlay over a small page with fake platform services and checks what a user would
 * see, tap and be sent to. Each test scripts the fetched promotions through mount, calls refresh
 * to bring in the next one, then reads the DOM, the opened addresses and the log. The fixtures
 * skip the parser, except in the last test, which sends random replies through
 * GamificationRepository first. Mounted overlays are released through the shared cleanUp, so one
 * overlay has to be cleaned up before another is mounted.
 */
import fc from "fast-check";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { LinkDispatcher } from "../navigation/link-dispatcher";
import { PageNavigator } from "../navigation/page-navigator";
import { createFakePlatform } from "../platform/fake-platform";
import { FAKE_ICON_GLYPHS } from "../platform/fonts/fake";
import { FakeUrlLauncher } from "../platform/url-launcher/fake";
import { FakePeriodicWorker } from "../platform/worker-timer/fake";
import { type AppRuntime, RuntimeContext, ShellContext } from "../runtime/app-runtime";
import { testPageRoute } from "../screens/test-bundle";
import { testConfig } from "../screens/test-harness";
import { BackDispatcher } from "../toolkit/back-dispatcher";
import { AppLifecycle } from "../toolkit/lifecycle";
import { createRecordingLogs } from "../toolkit/log";
import { BinaryMessenger } from "../toolkit/method-channel";
import { Navigator } from "../toolkit/navigator";
import { NavigatorKey } from "../toolkit/navigator-key";
import { GamificationRepository } from "./gamification-repository";
import { PromoBanner } from "./promo-banner";
import type { BannerContent, IconContent, PromoConfig, PromoContent } from "./promo-config";
import { PROMO_UNAVAILABLE, PromoOverlay } from "./promo-overlay";
import { RefreshTicker } from "./refresh-ticker";

const PAGE = testPageRoute(1);

/**
 * Title and body differ in family and size, so a mix-up between the two styles shows in the drawn
 * card.
 */
const BANNER: BannerContent = {
  type: "banner",
  title: "Title",
  text: "Some text",
  buttonText: "Some button text",
  url: "https://promo.example/offer",
  titleColor: 0xff2773ff,
  textColor: 0xff000000,
  themeColor: 0xffffffff,
  buttonColor: 0xff00c64f,
  buttonTextColor: 0xffffffff,
  titleFonts: "Roboto",
  textFonts: "Lato",
  titleSize: 18,
  textSize: 14,
};

const ICON: IconContent = {
  type: "icon",
  title: "Win a prize",
  url: "https://promo.example/offer",
  imageUrl: "https://promo.example/icon.png",
  location: "left",
  titleColor: 0xff000000,
  iconColor: 0xffffffff,
  themeColor: 0xff2773ff,
  titleFonts: "Roboto",
  titleSize: 16,
};

/**
 * Lists the mounted page by default, so a test that is not about routes gets a visible promotion.
 */
function promoConfig(content: PromoContent, activityPaths: string[] = [PAGE]): PromoConfig {
  return { isEnabled: true, content, activityPaths };
}

/**
 * Set by mount and cleared after use. It holds one overlay only, so a test that mounts several has
 * to call it between mounts.
 */
let cleanUp: (() => void) | undefined;
afterEach(() => {
  cleanUp?.();
  cleanUp = undefined;
});

/**
 * One page with the overlay over it; the promotion shows each of `replies` in turn, one per
 * `refresh()`. `opened` records the addresses handed to the web dialog.
 */
function mount(route: string, replies: (PromoConfig | undefined)[]) {
  const platform = createFakePlatform();
  const logs = createRecordingLogs();
  // Runs on a fake worker, so the tests bring in promotions by calling refresh instead of waiting
  // for the 300 second interval.
  const ticker = new RefreshTicker(new FakePeriodicWorker());
  // Index of the next reply. Reading past the end of the list gives undefined, which counts as a
  // fetch without a promotion.
  let fetches = 0;
  const promo = new PromoBanner({
    applicationId: "app",
    projectNumber: "1",
    serviceLink: { pacing: { minimumGapMs: 0, excludedRoutes: [] } },
    repository: { getConfig: async () => replies[fetches++] },
    ticker,
    intervalSeconds: 300,
  });
  const pageNavigator = new PageNavigator({ captureException: async () => {} });
  const runtime: AppRuntime = {
    config: testConfig(),
    platform,
    logs,
    messenger: new BinaryMessenger(),
    lifecycle: new AppLifecycle(),
    pageNavigator,
    navigatorKey: new NavigatorKey(),
    linkDispatcher: new LinkDispatcher(new FakeUrlLauncher(), pageNavigator),
    slots: { banner: () => null, promo: () => null },
  };
  const navigator = new Navigator(new Map());
  const shell = { navigator, back: new BackDispatcher(navigator, () => {}) };
  // Filled in tap order by the openWebDialog callback below; an address that the overlay refuses
  // never gets here.
  const opened: string[] = [];

  const container = document.createElement("div");
  // The container has to be in the document, because the icon's label is looked up with
  // document.getElementById.
  document.body.append(container);
  act(() => {
    render(
      <RuntimeContext.Provider value={runtime}>
        <ShellContext.Provider value={shell}>
          <button type="button">Page</button>
          <PromoOverlay promo={promo} route={route} openWebDialog={(url) => opened.push(url)} />
        </ShellContext.Provider>
      </RuntimeContext.Provider>,
      container,
    );
  });
  // Stops the ticker before unmounting, then unmounts inside act so that effect clean-ups have run
  // by the time the container is removed.
  cleanUp = () => {
    ticker.stop();
    act(() => render(null, container));
    container.remove();
  };

  // Returns a promise that callers must await: act waits for the fetch and flushes the resulting
  // render, so the DOM can be read straight after.
  const refresh = () => act(() => promo.refresh());
  const click = (el: Element | null | undefined) => {
    // Without this a wrong selector would skip the tap silently, and a test expecting nothing to
    // open could pass for the wrong reason.
    if (!el) throw new Error("Nothing to click.");
    act(() => (el as HTMLElement).click());
  };
  const layer = () => container.querySelector(".promo-layer");
  // Prefers aria-label over the text, so the close button is found as "Close" although it holds
  // just a glyph. It does not resolve aria-labelledby, so the promotion's icon has to be found by
  // its class.
  const button = (name: string) =>
    [...container.querySelectorAll("button")].find(
      (b) => (b.getAttribute("aria-label") ?? b.textContent) === name,
    );
  return { promo, container, logs, opened, refresh, click, layer, button };
}

/** What a user meets in the overlay, in reading order. */
function seen(root: Element | null) {
  // A missing layer gives null, which stays distinct from a layer with nothing to read.
  if (!root) return null;
  // Matches come in document order and nested ones count too, so a button is followed by the
  // styled text inside it.
  return [...root.querySelectorAll<HTMLElement>("aside, button, .promo-text")].map((el) => {
    if (el.tagName === "ASIDE") return `region ${el.getAttribute("aria-label")}`;
    if (el.tagName === "BUTTON") {
      const name = el.getAttribute("aria-label") ?? el.textContent;
      return `button ${name ?? ""}`;
    }
    const { fontFamily, fontSize, fontWeight, color } = el.style;
    // Keeps the first family of the fallback list: '"Roboto", system-ui, sans-serif' becomes
    // Roboto.
    const family = fontFamily.split(",")[0]?.replaceAll('"', "");
    return `${el.textContent} (${family} ${fontSize} ${fontWeight} ${color})`;
  });
}

describe("PromoOverlay", () => {
  // Routes are compared whole: a longer route with the same start, or a listed route with an extra
  // trailing slash, does not match, and an empty list shows the promotion nowhere.
  it.each([
    ["the listed route", PAGE, [PAGE], true],
    ["one of several listed routes", "/about", [PAGE, "/about"], true],
    ["another route", "/about", [PAGE], false],
    ["a route that only starts like a listed one", `${PAGE}x`, [PAGE], false],
    ["a route listed with a trailing slash", PAGE, [`${PAGE}/`], false],
    ["no listed route", PAGE, [], false],
  ])("on %s, shows the promotion: %s", async (_, route, paths, shows) => {
    const app = mount(route, [promoConfig(BANNER, paths)]);
    // Nothing is drawn before the first refresh, so a layer found later must come from the fetched
    // promotion.
    expect(app.layer()).toBeNull();
    await app.refresh();
    expect(app.layer() !== null).toBe(shows);
  });

  it("follows the state: shown after a refresh, gone after hide and after a failed fetch", async () => {
    const config = promoConfig(BANNER);
    // Three replies serve three refreshes, since hide uses none. The last one is undefined and
    // stands for the failed fetch.
    const app = mount(PAGE, [config, config, undefined]);
    const states: boolean[] = [];
    const track = () => states.push(app.layer() !== null);
    await app.refresh();
    track();
    act(() => app.promo.hide());
    track();
    await app.refresh();
    track();
    await app.refresh();
    track();
    // Hiding is not permanent: the second refresh brings the same promotion back, and the reply
    // without a promotion takes it away.
    expect(states).toEqual([true, false, true, false]);
  });

  it("draws the banner card: titled region, title and close, body, button, in their styles", async () => {
    const app = mount(PAGE, [promoConfig(BANNER)]);
    await app.refresh();
    const card = app.container.querySelector<HTMLElement>(".promo-card");
    // The button label takes the body's family and size but a weight of 600. Opaque colours lose
    // their alpha in CSS, so 0xff2773ff reads #2773ff.
    expect(seen(app.layer())).toEqual([
      "region Promotion",
      "Title (Roboto 18px 700 #2773ff)",
      "button Close",
      "Some text (Lato 14px 400 #000000)",
      "button Some button text",
      "Some button text (Lato 14px 600 #ffffff)",
    ]);
    expect([
      card?.style.backgroundColor,
      app.button("Some button text")?.style.backgroundColor,
    ]).toEqual(["#ffffff", "#00c64f"]);
    // The cross of the Material icons, drawn as an outline 24 pixels square.
    const cross = app.button("Close")?.querySelector<SVGSVGElement>("svg.icon-glyph");
    expect([cross?.querySelector("path")?.getAttribute("d"), cross?.style.width]).toEqual([
      FAKE_ICON_GLYPHS.MaterialIcons?.[0xe16a]?.paths[0],
      "24px",
    ]);
  });

  // The columns are the tapped part, the promotion, the button's name, the addresses opened and
  // the lines logged. An empty name stands for the icon. A refused address is logged and not
  // opened, while closing does neither.
  it.each<[string, PromoContent, string, string[], string[]]>([
    ["the close button", BANNER, "Close", [], []],
    ["the banner's button", BANNER, "Some button text", [BANNER.url], []],
    ["the icon", ICON, "", [ICON.url], []],
    [
      "the button of a promotion whose address is a script",
      { ...BANNER, url: "javascript:alert(1)" },
      "Some button text",
      [],
      ['PromoOverlay: "javascript:alert(1)" is not an http or https address'],
    ],
    [
      "the icon of a promotion whose address is an app path",
      { ...ICON, url: "/gamification_banner" },
      "",
      [],
      ['PromoOverlay: "/gamification_banner" is not an http or https address'],
    ],
  ])("a tap on %s hides the promotion and opens %j", async (_, content, name, opened, logged) => {
    const app = mount(PAGE, [promoConfig(content)]);
    await app.refresh();
    const target = name === "" ? app.container.querySelector(".promo-icon") : app.button(name);
    app.click(target);
    // Checks the state as well as the DOM, because a tap has to hide the promotion even when its
    // address is refused.
    expect({
      state: app.promo.state.value.kind,
      layer: app.layer(),
      opened: app.opened,
      logged: app.logs.devLog.texts(),
    }).toEqual({ state: "hidden", layer: null, opened, logged });
  });

  it.each([
    ["left", ["icon", "bubble"]],
    ["right", ["bubble", "icon"]],
  ] as const)("puts the icon row in order for location %s", async (location, order) => {
    const app = mount(PAGE, [promoConfig({ ...ICON, location })]);
    await app.refresh();
    const row = app.container.querySelector(".promo-icon-row");
    // Reads the direct children of the row, whose document order is what location changes.
    const parts = [...(row?.children ?? [])].map((el) =>
      el.classList.contains("promo-icon") ? "icon" : "bubble",
    );
    expect(parts).toEqual(order);
    const icon = app.container.querySelector<HTMLElement>(".promo-icon");
    const labelledBy = icon?.getAttribute("aria-labelledby") ?? "";
    // Follows the id as assistive technology would, so the test fails if the button and the bubble
    // stop sharing it.
    expect(document.getElementById(labelledBy)?.textContent).toBe("Win a prize");
  });

  // The accepted address is the href of the parsed URL, which is why the quote in a"b.png arrives
  // as %22. For a refused address no img element is drawn at all, so the expected src is null.
  it.each([
    ["an https picture", "https://promo.example/icon.png", "https://promo.example/icon.png"],
    [
      "a picture address with quotes",
      'https://promo.example/a"b.png',
      "https://promo.example/a%22b.png",
    ],
    ["a data address", "data:image/png;base64,AAAA", null],
    ["a relative address", "icon.png", null],
  ])("draws %s only when it is a web address", async (_, imageUrl, src) => {
    const app = mount(PAGE, [promoConfig({ ...ICON, imageUrl })]);
    await app.refresh();
    const img = app.container.querySelector("img");
    // Reads the attribute and not the src property, which would resolve the value against the
    // page. A missing img also ends up as null.
    expect(img?.getAttribute("src") ?? null).toBe(src);
  });

  // The family is looked up while PromoText renders, so these cases make rendering itself throw.
  it.each<[string, PromoContent]>([
    ["a banner title", { ...BANNER, titleFonts: "Comic" }],
    ["a banner body", { ...BANNER, textFonts: "Comic" }],
    ["an icon title", { ...ICON, titleFonts: "Comic" }],
  ])("shows its own notice when %s asks for a family the catalogue lacks", async (_, content) => {
    const app = mount(PAGE, [promoConfig(content), promoConfig(BANNER)]);
    await app.refresh();
    // The notice replaces the promotion and offers no buttons, while the page's own button, drawn
    // in the same tree, stays in place.
    expect({
      layer: app.layer()?.textContent,
      buttons: app.layer()?.querySelectorAll("button").length,
      page: app.button("Page") !== undefined,
      logged: app.logs.devLog.texts(),
    }).toEqual({
      layer: PROMO_UNAVAILABLE,
      buttons: 0,
      page: true,
      logged: ["PromoOverlay: No font family by name 'Comic' was found."],
    });
    // The next refresh brings a promotion that can be drawn.
    await app.refresh();
    // The failure must not stick: the overlay has to try drawing again once a new promotion
    // arrives.
    expect(app.button("Close")).toBeDefined();
  });

  it("shows remote texts literally, never as markup", async () => {
    // If this were parsed as HTML, it would add an img and a b element, which the query below
    // would count.
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    const app = mount(PAGE, [
      promoConfig({ ...BANNER, title: markup, text: markup, buttonText: markup }),
    ]);
    await app.refresh();
    const card = app.container.querySelector(".promo-card");
    // The three texts are the title, the body and the button label, each equal to the raw string.
    expect({
      texts: [...(card?.querySelectorAll(".promo-text") ?? [])].map((s) => s.textContent),
      injected: card?.querySelectorAll("img, b").length,
    }).toEqual({ texts: [markup, markup, markup], injected: 0 });
  });

  it("lets nothing but text reach the page and opens only web addresses, whatever the reply", async () => {
    // The elements and attributes the overlay itself draws for well-formed promotions.
    const drawn = new Set<string>();
    // The right-hand icon is included because its bubble and row are built along another branch
    // than the left-hand one.
    for (const content of [BANNER, ICON, { ...ICON, location: "right" as const }]) {
      const app = mount(PAGE, [promoConfig(content)]);
      await app.refresh();
      for (const el of app.layer()?.querySelectorAll("*") ?? []) {
        drawn.add(el.tagName);
        // Attributes are stored with their element, as in IMG@src, so one that is fine on an image
        // still fails on a span.
        for (const { name } of el.attributes) drawn.add(`${el.tagName}@${name}`);
      }
      // afterEach runs once for the whole test, so each overlay is released here before the next
      // mount overwrites cleanUp.
      cleanUp?.();
      cleanUp = undefined;
    }
    const hostile = fc.constantFrom(
      '<img src=x onerror="alert(1)">',
      "<script>alert(1)</script>",
      '"><svg onload=alert(1)>',
      "javascript:alert(1)",
      "JAVASCRIPT:alert(1)",
      "data:text/html,<b>x</b>",
      "//evil.example/x",
      " https://promo.example/x",
      "https://promo.example/x",
      "http://promo.example/x",
      "file:///etc/passwd",
      "",
    );
    // Used for the texts and the addresses alike, so script addresses also turn up as titles and
    // markup as a url.
    const text = fc.oneof(hostile, fc.string(), fc.webUrl());
    // Mostly good values, so that most replies get as far as the page.
    const usually = <T,>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<unknown>) =>
      fc.oneof({ weight: 30, arbitrary: good }, { weight: 1, arbitrary: bad });
    // Each such field is good in about 30 of 31 draws. A banner reads twelve of them, and
    // (30/31)^12 is about 0.67, so roughly two thirds have good values throughout, before a key is
    // dropped.
    const colour = usually(fc.constantFrom("2773FF", "#FFF", "00C64F80", "000"), fc.string());
    // fc.double can give NaN or an infinity, which JSON.stringify writes as null, so the parser
    // sees those sizes as missing.
    const size = usually(fc.integer({ min: 1, max: 40 }), fc.oneof(fc.double(), fc.string()));
    // "Comic" and the markup string pass the parser, which does not check family names, and fail
    // later when the text is drawn.
    const font = usually(fc.constantFrom("Roboto", "Lato"), fc.constantFrom("Comic", "<b>x</b>"));
    // Holds the keys of both kinds at once. The parser reads the ones its type needs and ignores
    // the others.
    const reply = fc.record({
      isEnabled: usually(fc.constant(true), fc.constantFrom(false, "true")),
      type: usually(fc.constantFrom("banner", "icon"), fc.constantFrom("video", "<b>icon</b>")),
      title: text,
      text,
      buttonText: text,
      url: text,
      imageUrl: text,
      location: usually(fc.constantFrom("left", "right"), fc.constant("top")),
      titleColor: colour,
      textColor: colour,
      themeColor: colour,
      buttonColor: colour,
      buttonTextColor: colour,
      iconColor: colour,
      titleFonts: font,
      textFonts: font,
      titleSize: size,
      textSize: size,
      activityPaths: usually(fc.constant([PAGE]), fc.array(fc.string(), { maxLength: 2 })),
    });
    // A key left out now and then.
    const replies = fc
      .tuple(reply, fc.array(fc.constantFrom(...Object.keys(BANNER), "imageUrl"), { maxLength: 1 }))
      .map(([json, dropped]) =>
        Object.fromEntries(Object.entries(json).filter(([key]) => !dropped.includes(key))),
      );
    await fc.assert(
      fc.asyncProperty(replies, async (json) => {
        const body = new TextEncoder().encode(JSON.stringify(json));
        // Uses the real repository over a stub client, so parsing and error handling take part. A
        // rejected getConfig would fail the run, so a malformed reply has to resolve to something
        // the overlay accepts.
        const repository = new GamificationRepository({
          applicationId: "app",
          projectNumber: "1",
          client: { get: async () => ({ status: 200, headers: {}, body }) },
          preferences: createFakePlatform().preferences,
          devLog: createRecordingLogs().devLog,
          createUuid: () => "id",
        });
        const app = mount(PAGE, [await repository.getConfig()]);
        await app.refresh();
        // Empty when the reply was refused or its routes leave out the page, and then the checks
        // below have nothing to test.
        const elements = [...(app.layer()?.querySelectorAll("*") ?? [])];
        for (const el of elements) {
          // Compares with the names collected from well-formed promotions, so an element created
          // from remote text fails unless the overlay draws that kind itself.
          expect(drawn).toContain(el.tagName);
          for (const { name, value } of el.attributes) {
            expect(drawn).toContain(`${el.tagName}@${name}`);
            // An allowed attribute can still carry a bad value, so addresses are also checked by
            // scheme.
            if (name === "src" || name === "href") expect(value).toMatch(/^https?:\/\//);
          }
        }
        // The list is fixed when queried, so the loop goes on to the remaining buttons after the
        // first tap has hidden the promotion.
        for (const button of app.layer()?.querySelectorAll("button") ?? []) app.click(button);
        // new URL throws for a relative address, so one that slipped through would fail the run as
        // well.
        for (const url of app.opened) expect(new URL(url).protocol).toMatch(/^https?:$/);
        // Without this, overlays from earlier runs would pile up in the document for the whole
        // test.
        cleanUp?.();
        cleanUp = undefined;
      }),
      { numRuns: 1000 },
    );
    // A thousand mounted overlays take several seconds on a loaded machine.
  }, 120_000);
});
