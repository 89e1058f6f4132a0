/*
 * Checks how decideNavigation sorts a link's text into app links, addresses for other apps and
 * addresses the web view loads itself. A recording context turns each effect into a line of text,
 * so a case can compare the answer together with what was started and in which order. Fixed rows
 * pin down single spellings, and a property test then compares the answers with the platform's URL
 * parser over generated link texts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { PageConfig } from "../config/types";
import { normalizeLinkText } from "../platform/webview/link-text";
import { linkText } from "../platform/webview/link-text-arbitrary";
import { decideNavigation, type NavigationContext } from "./decide-navigation";

const PAGE = "/custompage_1659729699_bc91f622fa";
const DASHBOARD = "/dashboard_1645123195_b7304949b6";

/**
 * Holds just the fields these tests need, hence the casts. The `kind` matters most: for a custom
 * page a sub-path opens a file, for a dashboard it is dropped and the page itself opens.
 */
function page(route: string, kind: "custom" | "dashboard"): PageConfig {
  const base = { route, title: route, actions: [] } as unknown as PageConfig;
  return kind === "custom"
    ? ({ ...base, kind, filePath: `downloaded_assets${route}/index.html` } as PageConfig)
    : ({ ...base, kind, items: [], columns: 3 } as unknown as PageConfig);
}

const PAGES = new Map([
  [PAGE, page(PAGE, "custom")],
  [DASHBOARD, page(DASHBOARD, "dashboard")],
]);

/**
 * Builds a fresh effects list for each case. Overrides are spread last, so they replace the
 * recording functions, and an effect they take over is no longer listed unless they record it
 * themselves.
 */
function context(overrides: Partial<NavigationContext> = {}) {
  const effects: string[] = [];
  const ctx: NavigationContext = {
    hasGesture: true,
    findByRoute: (route) => {
      const config = PAGES.get(route);
      return config ? { config } : undefined;
    },
    openPage: async (p) => void effects.push(`open page ${p.route}`),
    openPageFile: async (p, route, subPath) =>
      void effects.push(`open file ${p.route} ${route} ${subPath}`),
    launchExternal: async (url) => void effects.push(`launch ${url}`),
    log: (text) => effects.push(`log ${text}`),
    ...overrides,
  };
  return { ctx, effects };
}

describe("decideNavigation", () => {
  it.each([
    // App links: the page by its route, or a further file of a custom page.
    ["tarvidoV3://custompage_1659729699_bc91f622fa", "cancel", [`open page ${PAGE}`]],
    ["tarvidov3://custompage_1659729699_bc91f622fa", "cancel", [`open page ${PAGE}`]],
    [
      "tarvidov3://custompage_1659729699_bc91f622fa/other.html",
      "cancel",
      [`open file ${PAGE} ${PAGE} /other.html`],
    ],
    [
      "tarvidoV3://custompage_1659729699_bc91f622fa/custompage_1659729699_bc91f622fa.html",
      "cancel",
      [`open file ${PAGE} ${PAGE} /custompage_1659729699_bc91f622fa.html`],
    ],
    [
      "tarvidoV3://custompage_1659729699_bc91f622fa/img/a.png",
      "cancel",
      [`open file ${PAGE} ${PAGE} /img/a.png`],
    ],
    ["tarvidoV3://custompage_1659729699_bc91f622fa/", "cancel", [`open file ${PAGE} ${PAGE} /`]],
    ["tarvidoV3://dashboard_1645123195_b7304949b6/x.html", "cancel", [`open page ${DASHBOARD}`]],
    ["tarvidoV3://dashboard_1645123195_b7304949b6", "cancel", [`open page ${DASHBOARD}`]],
    ["tarvidoV3://custompage_0000000000_0000000000/other.html", "cancel", []],
    ["tarvidoV3://", "cancel", []],
    // Only the two spellings are app links.
    ["TARVIDOV3://custompage_1659729699_bc91f622fa", "allow", []],
    ["TarvidoV3://custompage_1659729699_bc91f622fa", "allow", []],
    // Handed to other apps, tested in lower case, passed on as written.
    ["https://example.com/a?b=1", "cancel", ["launch https://example.com/a?b=1"]],
    ["http://example.com", "cancel", ["launch http://example.com"]],
    ["HTTPS://x", "cancel", ["launch HTTPS://x"]],
    ["httpfoo:bar", "cancel", ["launch httpfoo:bar"]],
    ["sms:+100", "cancel", ["launch sms:+100"]],
    ["SMS:+100", "cancel", ["launch SMS:+100"]],
    ["mailto:a@example.com", "cancel", ["launch mailto:a@example.com"]],
    ["market://details?id=x", "cancel", ["launch market://details?id=x"]],
    ["tel:123", "cancel", ["launch tel:123"]],
    ["TEL:123", "cancel", ["launch TEL:123"]],
    ["intent://x", "cancel", ["launch https://x"]],
    ["intent://a/intent://b", "cancel", ["launch https://a/intent://b"]],
    ["Intent://x", "cancel", ["launch Intent://x"]],
    // Everything else loads in the web view.
    ["", "allow", []],
    ["other.html", "allow", []],
    ["/downloaded_assets/custompage_1659729699_bc91f622fa/other.html", "allow", []],
    ["#top", "allow", []],
    ["market:details", "allow", []],
    ["javascript:void(0)", "allow", []],
    ["data:text/html,x", "allow", []],
    ["about:blank", "allow", []],
    ["file:///android_asset/x.html", "allow", []],
    ["ftp://example.com", "allow", []],
    // Read as the URL parser reads them, as the frame offers them: addresses on another host.
    ["//h", "cancel", ["launch http://h"]],
    ["\\\\h/x", "cancel", ["launch http://h/x"]],
    ["ht\ttps://h/x", "cancel", ["launch https://h/x"]],
    ["h\nttps://h/x", "cancel", ["launch https://h/x"]],
    [" tarvido\tV3://custompage_1659729699_bc91f622fa", "cancel", [`open page ${PAGE}`]],
  ])("%j → %s", (url, decision, effects) => {
    const t = context();
    const text = normalizeLinkText(url, "http:");
    expect([decideNavigation(text, t.ctx), t.effects]).toEqual([decision, effects]);
  });

  it("hands nothing to another app without a tap in the page, and still opens app links", () => {
    const t = context({ hasGesture: false });
    // The fourth entry is the route without its leading slash; the map below puts the app scheme
    // in front of it.
    const urls = ["https://x.example/", "intent://x.example/", "tel:1", PAGE.slice(1), "a.html"];
    const decisions = urls.map((url) =>
      decideNavigation(url.startsWith("custom") ? `tarvidoV3://${url}` : url, t.ctx),
    );
    // The missing gesture changes the effect, not the answer: the web view must not load these
    // addresses either. The log shows the intent link as written, not its https form.
    expect([decisions, t.effects]).toEqual([
      ["cancel", "cancel", "cancel", "cancel", "allow"],
      [
        "log Not handed on without a tap in the page: https://x.example/",
        "log Not handed on without a tap in the page: intent://x.example/",
        "log Not handed on without a tap in the page: tel:1",
        `open page ${PAGE}`,
      ],
    ]);
  });

  it.each<[string, Partial<NavigationContext>, string]>([
    [
      "the page lookup",
      {
        findByRoute: () => {
          throw new Error("table broken");
        },
      },
      "log Error: table broken",
    ],
    [
      "opening the file",
      {
        // Throws during the call instead of returning a rejected promise. The promise is not
        // awaited, so only a synchronous throw reaches the catch that logs and allows.
        openPageFile: () => {
          throw new TypeError("no context");
        },
      },
      "log TypeError: no context",
    ],
  ])("writes a failure of %s to the log and allows the URL", (_, overrides, logged) => {
    const t = context(overrides);
    const decision = decideNavigation("tarvidov3://custompage_1659729699_bc91f622fa/a.html", t.ctx);
    expect([decision, t.effects]).toEqual(["allow", [logged]]);
  });

  it("answers at once: the work it starts goes on after the answer", () => {
    const started: string[] = [];
    // Never settles, so an answer that waited for the work could not be given.
    const never = new Promise<void>(() => {});
    const t = context({
      openPage: () => {
        started.push("open");
        return never;
      },
      launchExternal: () => {
        started.push("launch");
        return never;
      },
    });
    const answers = [
      decideNavigation("tarvidoV3://custompage_1659729699_bc91f622fa", t.ctx),
      decideNavigation("tel:1", t.ctx),
    ];
    expect([answers, started]).toEqual([
      ["cancel", "cancel"],
      ["open", "launch"],
    ]);
  });
});

describe("decideNavigation of any link text a page can write", () => {
  const FRAME = "http://pages.test/downloaded_assets/custompage_1659729699_bc91f622fa/index.html";
  // States the hand-off prefixes a second time, independently of the code under test. The `i` flag
  // matches its lower-casing, and "http" has no colon, so "httpfoo:bar" is included.
  const HANDED_ON = /^(?:http|sms:|mailto:|market:\/\/|tel:|intent:\/\/)/i;

  it("hands out every address on another host, opens app links, and loads the rest", () => {
    fc.assert(
      fc.property(linkText, (raw) => {
        const text = normalizeLinkText(raw, "http:");
        const t = context();
        const decision = decideNavigation(text, t.ctx);
        const launched = t.effects.filter((e) => e.startsWith("launch ")).map((e) => e.slice(7));
        // The parser's reading of the raw text, resolved against the frame's address, is the
        // yardstick. Texts it cannot parse have no resolved address and skip the first check, but
        // still go through the later ones.
        const resolved = URL.canParse(raw, FRAME) ? new URL(raw, FRAME) : undefined;
        const elsewhere =
          resolved !== undefined &&
          /^https?:$/.test(resolved.protocol) &&
          resolved.origin !== new URL(FRAME).origin;
        // Case matters here: any other spelling of the scheme is no app link and has to be
        // allowed.
        const appLink = text.startsWith("tarvidoV3://") || text.startsWith("tarvidov3://");
        // A web address the frame would load from another host never loads in the view: it
        // is handed out, and as the address the parser reads.
        if (elsewhere && !appLink) {
          expect([decision, launched.map((u) => new URL(u, FRAME).href)]).toEqual([
            "cancel",
            [resolved.href],
          ]);
        }
        // Opening a page or file is permitted here, so only launches are required to be absent.
        if (appLink) expect([decision, launched]).toEqual(["cancel", []]);
        // Together with the check below this covers every text that is no app link: it is either
        // allowed without any effect or cancelled with exactly one launch, as the default context
        // has a gesture.
        if (!appLink && !HANDED_ON.test(text)) expect([decision, t.effects]).toEqual(["allow", []]);
        if (!appLink && HANDED_ON.test(text))
          expect([decision, launched.length]).toEqual(["cancel", 1]);
      }),
      { numRuns: 1000 },
    );
  });
});
