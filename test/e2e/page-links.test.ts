/*
 * Runs a table of link texts through a page in the app's web view and checks where each one leads:
 * out to a new browser page, on within the frame, onto a further screen, or nowhere. Each row is
 * crossed with the ways of following a link that apply to it, and linkPage builds the page for
 * that pair. expectOutcome takes the steps as a callback, because a new browser page must be
 * listened for before the link is followed. Afterwards the app's own address and history length
 * are compared with those from before.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { pagesOrigin, screensSettled, servePage } from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000";
/**
 * Accepts both schemes because a link without one takes the scheme of its page, so
 * "//links.tarvido.example/b" arrives as http.
 */
const LINKS = /^https?:\/\/links\.tarvido\.example\//;
const PAGE_99 = "custompage_1659729702_3b931ef719";
const FIXTURE_HEADING = "Links of a page";
const OTHER_HEADING = "More about Al Ahadu";
const ERROR_HEADING = "This page could not be shown";

let uncaught: string[] = [];

test.beforeEach(async ({ context, page }) => {
  uncaught = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  // The service is on another origin than the app, so without the allow-origin header the browser
  // would keep these answers from its scripts.
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
  await context.route(LINKS, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Elsewhere</title>" }),
  );
});

test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

const screen = (page: Page) => page.getByRole("region", { name: "Web view page" });
const content = (page: Page) => screen(page).locator("iframe").contentFrame();
const heading = (page: Page, name: string) =>
  content(page).getByRole("heading", { name, level: 1, exact: true });
/**
 * Counting these tells the screens apart: two are the dashboard and the page, and a third is a
 * screen that a link opened.
 */
const routes = (page: Page) => page.locator(".tk-route");

type Spelling = "tap" | "inline script" | "script after load";
const SPELLINGS: readonly Spelling[] = ["tap", "inline script", "script after load"];

/**
 * The ampersand has to go first. Done last, it would escape the entities made for quotes and angle
 * brackets a second time.
 */
const attribute = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");

/** A page that follows `text` as `spelling` says, then (when `then` is given) that link too. */
function linkPage(text: string, spelling: Spelling, then?: string): string {
  const texts = [text, ...(then ? [then] : [])];
  // JSON.stringify turns each text into a script literal, so a tab inside a scheme survives as an
  // escape. The inline script follows it while the page is still being parsed; the other one waits
  // for the load event and one more timer turn.
  const follow = texts.map((t) => `location.href = ${JSON.stringify(t)};`).join(" ");
  const script =
    spelling === "inline script"
      ? `<script>${follow}</script>`
      : spelling === "script after load"
        ? `<script>addEventListener("load", () => setTimeout(() => { ${follow} }, 0));</script>`
        : "";
  return `<!doctype html><html><head><meta charset="utf-8"><title>Links</title></head><body>
<h1>${FIXTURE_HEADING}</h1>
<a id="go" href="${attribute(text)}">Go</a>
${then ? `<a id="then" href="${attribute(then)}">Then</a>` : ""}
${script}</body></html>`;
}

/**
 * Each variant has a key of its own, and expectOutcome tells them apart by asking which key is
 * present.
 */
type Outcome =
  | { readonly handedOut: string }
  | { readonly inPlace: "other" | "data" | "blank" | "script ran" | "error page" }
  | { readonly newScreen: string }
  | { readonly nothing: true };

/**
 * The optional third item limits a row to certain ways of following; without it all three run. A
 * handed-out address is given as the URL parser leaves it: tabs and newlines dropped, the scheme
 * in lower case.
 */
const ROWS: readonly (readonly [string, Outcome, (readonly Spelling[])?])[] = [
  ["https://links.tarvido.example/a", { handedOut: "https://links.tarvido.example/a" }],
  ["//links.tarvido.example/b", { handedOut: "http://links.tarvido.example/b" }],
  ["ht\ttps://links.tarvido.example/c", { handedOut: "https://links.tarvido.example/c" }],
  ["h\nttps://links.tarvido.example/d", { handedOut: "https://links.tarvido.example/d" }],
  ["HTTPS://links.tarvido.example/e", { handedOut: "https://links.tarvido.example/e" }],
  ["other.html", { inPlace: "other" }],
  ["tarvidov3://custompage_1659729699_bc91f622fa/other.html", { newScreen: OTHER_HEADING }],
  [`tarvidoV3://${PAGE_99}`, { newScreen: "99- Al ilaahu" }],
  // Only a link keeps its text as written; a script's address reaches the view parsed.
  [`TARVIDOV3://${PAGE_99}`, { inPlace: "error page" }, ["tap"]],
  ["data:text/html,<h1>Data page</h1>", { inPlace: "data" }],
  ["about:blank", { inPlace: "blank" }],
  ["javascript:void(document.body.dataset.ran='yes')", { inPlace: "script ran" }],
  ["../../index.html", { inPlace: "error page" }],
  [`../${PAGE_99}/index.html`, { inPlace: "error page" }],
  [
    `tarvidov3://custompage_1659729699_bc91f622fa/%2e%2e/${PAGE_99}/index.html`,
    { newScreen: ERROR_HEADING },
  ],
  ["tarvidov3://custompage_0000000000_0000000000", { nothing: true }],
  // Handed to the mail app from the app's own page: no blank window stays behind.
  ["mailto:someone@example.com", { nothing: true }],
];

async function expectOutcome(
  page: Page,
  context: BrowserContext,
  outcome: Outcome,
  act: () => Promise<void>,
) {
  if ("handedOut" in outcome) {
    // Listening starts before the link is followed, because the new page can open before act
    // resolves and its event would then be missed.
    const other = context.waitForEvent("page");
    await act();
    await (await other).waitForURL(outcome.handedOut);
    await expect(heading(page, FIXTURE_HEADING)).toBeVisible();
    await expect(routes(page)).toHaveCount(2);
    return;
  }
  await act();
  if ("newScreen" in outcome) {
    await expect(routes(page)).toHaveCount(3);
    await expect(
      content(page).getByRole("heading", { name: outcome.newScreen, level: 1 }),
    ).toBeVisible();
    return;
  }
  if ("nothing" in outcome) {
    // The link that follows it arrives; nothing came before it.
    await expect(heading(page, OTHER_HEADING)).toBeVisible();
    // A single page in the context shows that the link opened no window, not even a blank one.
    expect(context.pages()).toHaveLength(1);
    await expect(routes(page)).toHaveCount(2);
    return;
  }
  await expect(routes(page)).toHaveCount(2);
  const frame = content(page);
  switch (outcome.inPlace) {
    case "other":
      await expect(heading(page, OTHER_HEADING)).toBeVisible();
      return;
    case "data":
      await expect(heading(page, "Data page")).toBeVisible();
      return;
    case "blank":
      // A blank document has no heading to wait for, so the frames are polled; the parent check
      // leaves out the top frame. The check after it makes sure that the fixture itself has gone.
      await expect
        .poll(() => page.frames().some((f) => f.parentFrame() && f.url() === "about:blank"))
        .toBe(true);
      await expect(heading(page, FIXTURE_HEADING)).toHaveCount(0);
      return;
    case "script ran":
      // The script marks the body of the document it ran in, so finding the mark also shows that
      // the fixture was not replaced.
      await expect(frame.locator("body[data-ran=yes]")).toHaveCount(1);
      return;
    case "error page":
      await expect(heading(page, ERROR_HEADING)).toBeVisible();
      return;
  }
}

// Sixteen rows run three ways and one runs by tap alone, which makes 49 tests.
for (const [text, outcome, only] of ROWS) {
  for (const spelling of only ?? SPELLINGS) {
    test(`${JSON.stringify(text)} by ${spelling}: ${JSON.stringify(outcome)}${"handedOut" in outcome && spelling !== "tap" ? " after a tap only" : ""}`, async ({
      page,
      context,
      baseURL,
    }) => {
      // Only a tap in the page hands anything to another app; a page's script on its own, run
      // while the app's tap that opened the page is still fresh, hands nothing out.
      const expected: Outcome =
        "handedOut" in outcome && spelling !== "tap" ? { nothing: true } : outcome;
      const then = "nothing" in expected ? "other.html" : undefined;
      await servePage(context, baseURL ?? "", linkPage(text, spelling, then));
      await page.goto(APP);
      const historyLength = await page.evaluate(() => history.length);
      const address = page.url();
      // The script variants need just the tap on the tile, as the page then follows the link by
      // itself. For a tap, the page must be showing and settled before its link is clicked.
      const act = async () => {
        await page
          .locator("[data-key=dashboard]")
          .getByRole("button", { name: "Al Ahadu", exact: true })
          .click();
        if (spelling !== "tap") return;
        await expect(heading(page, FIXTURE_HEADING)).toBeVisible();
        await screensSettled(page);
        await content(page).locator("#go").click();
        if (then) await content(page).locator("#then").click();
      };
      await expectOutcome(page, context, expected, act);
      // The app itself stays where it was: same address, no entry of the page's.
      expect(page.url()).toBe(address);
      // Opening the page accounts for the one added entry. The count is the same when the link
      // opened a further screen.
      expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
      expect(pagesOrigin(address)).not.toBe(new URL(address).origin);
    });
  }
}
