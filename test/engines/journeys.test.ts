/*
 * Drives the built app in a browser the way a user would, and checks which screen lies on top and
 * which page its web view shows. Each test has a fresh driver and starts with `openApp`; elements
 * are named by script expressions, built here as strings and run in the browser. After an input
 * the helpers poll through `until`, as screens and pages arrive later. `onScreen` reads the app's
 * own document and `viewShows` the page inside the frame; the two change separately, so many steps
 * check both.
 */
import { fixture } from "../e2e/support/page-fixture";
import { type EngineDriver, TOP_SCREEN as TOP, until } from "./support/driver";
import { expect, test } from "./support/engine-test";

// Consent given, and no interstitial in the way of page navigation.
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";
const ERROR_HEADING = "This page could not be shown";
const STORE_LINK = "https://play.google.com/store/apps/details?id=com.lorvanta_99";

/**
 * Gives an expression, not an element, so each use searches afresh. The caption must match in
 * full: "Al Ahadu" is the tile's text, while the screen it opens is titled "98- Al Ahadu".
 */
const tile = (caption: string) =>
  `[...document.querySelectorAll("[data-key=dashboard] .dash-tile")].find((b) =>
    b.querySelector(".dash-tile-caption")?.textContent === ${JSON.stringify(caption)})`;
/**
 * Looks in the top screen alone, since covered screens stay in the document. `JSON.stringify`
 * turns the whole selector, inner quotes included, into one string literal.
 */
const barButton = (label: string) =>
  `(${TOP}).querySelector(${JSON.stringify(`header [aria-label="${label}"]`)})`;
const link = (href: string) => `document.querySelector(${JSON.stringify(`a[href="${href}"]`)})`;

interface Shown {
  screen: string | null;
  title: string | null;
}

/** The screen on top, once it is `screen` titled `title`. */
async function onScreen(driver: EngineDriver, screen: string, title?: string): Promise<void> {
  // Kept outside the probe so that the error below can tell what was last seen.
  let shown: Shown | null = null;
  await until(
    async () => {
      shown = await driver.evaluate<Shown | null>(
        `(() => { const s = ${TOP}; return s && { screen: s.getAttribute("aria-label"), title: s.querySelector("h1")?.textContent ?? null }; })()`,
      );
      // Without a title, any title will do. With no screen at all the comparison fails and the
      // wait goes on.
      return shown?.screen === screen && (title === undefined || shown.title === title);
    },
    `the ${screen}${title ? ` "${title}"` : ""}`,
  ).catch((error: Error) => {
    throw new Error(`${error.message}; on top: ${JSON.stringify(shown)}`);
  });
}

/** The web view on top, once its page's first heading is `heading`. */
async function viewShows(driver: EngineDriver, heading: string): Promise<void> {
  // While no view is up, `evaluateInView` throws; `until` takes that as a failed try and asks
  // again.
  await until(
    async () =>
      (await driver.evaluateInView<string | null>(
        `document.querySelector("h1")?.textContent ?? null`,
      )) === heading,
    `the web view to show "${heading}"`,
  );
}

async function openApp(driver: EngineDriver, origin: string): Promise<void> {
  await driver.goto(origin + APP);
  await until(
    () =>
      driver.evaluate<number>(
        `document.querySelectorAll("[data-key=dashboard] .dash-tile").length === 99 && "__tarvidoTest" in window`,
      ),
    "the dashboard's 99 tiles",
  );
  await onScreen(driver, "Dashboard page", "Lorvanta 99");
}

/**
 * `heading` is what the page itself shows. The app's title is "98- Al Ahadu" whatever document
 * stands in for the page.
 */
async function openPage98(driver: EngineDriver, heading = "98- Al Ahadu"): Promise<void> {
  await driver.click(tile("Al Ahadu"));
  await onScreen(driver, "Web view page", "98- Al Ahadu");
  await viewShows(driver, heading);
}

test("a page opens from the dashboard and is left by the app bar, Escape and the browser's back", async ({
  driver,
  app,
}) => {
  await openApp(driver, app.origin);
  const address = await driver.evaluate<string>("location.href");
  // Functions, not promises: each way of leaving must start only after the page has been opened
  // again.
  for (const leave of [
    () => driver.click(barButton("Back")),
    () => driver.press("Escape"),
    () => driver.back(),
  ]) {
    await openPage98(driver);
    await leave();
    await onScreen(driver, "Dashboard page", "Lorvanta 99");
  }
  // Three rounds of opening and leaving must end at the address they began with, in the same
  // window.
  expect(await driver.evaluate("location.href")).toBe(address);
  expect(await driver.windows()).toHaveLength(1);
});

test("a page's own link loads in its view; the browser's back walks the view back first", async ({
  driver,
  app,
}) => {
  await openApp(driver, app.origin);
  await openPage98(driver);
  await driver.clickInView(`document.querySelector('a[href="other.html"]')`);
  await viewShows(driver, "More about Al Ahadu");
  // Still the same screen: the app's title does not follow a link inside the page.
  await onScreen(driver, "Web view page", "98- Al Ahadu");
  // The first back undoes the step within the frame and leaves the screen up; the second closes
  // the screen.
  await driver.back();
  await viewShows(driver, "98- Al Ahadu");
  await onScreen(driver, "Web view page", "98- Al Ahadu");
  await driver.back();
  await onScreen(driver, "Dashboard page", "Lorvanta 99");
  expect(await driver.windows()).toHaveLength(1);
});

test("an app link opens another page; an Escape pressed in that page returns to the first", async ({
  driver,
  app,
}) => {
  await openApp(driver, app.origin);
  await openPage98(driver);
  // Unlike a page's own link, this one puts a second page's screen over the first, so title and
  // heading both change.
  await driver.clickInView(`document.querySelector("a[rel=next]")`);
  await onScreen(driver, "Web view page", "99- Al ilaahu");
  await viewShows(driver, "99- Al ilaahu");
  // The page hands an Escape it leaves alone to the app: one back, however the engine
  // delivers it (a key, or a close request too).
  await driver.clickInView(`document.querySelector("h1")`);
  await driver.press("Escape");
  await onScreen(driver, "Web view page", "98- Al Ahadu");
  await viewShows(driver, "98- Al Ahadu");
  // A second back would come a little later than the first. The pause gives it time to show before
  // the count: 2 screens are the dashboard and page 98, and one back too many would leave 1.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await driver.evaluate(`document.querySelectorAll("section.screen").length`)).toBe(2);
});

test("an outside link is handed to another app", async ({ driver, app, elsewhere }) => {
  // Set before the page is opened, since the server reads it per request. The outside server's
  // port is known only at run time, so its origin is written into the links here.
  app.servePage(
    fixture("odd-links.html").replaceAll("https://links.tarvido.example", elsewhere.origin),
  );
  await openApp(driver, app.origin);
  await openPage98(driver);
  await driver.clickInView(link(`${elsewhere.origin}/news`));
  // A new window starts blank in some engines before it goes to its address.
  await until(async () => {
    // `windows` lists the app's window first, so the new one is at index 1.
    const all = await driver.windows();
    return all.length === 2 && all[1] === `${elsewhere.origin}/news`;
  }, "a second window at the link's address");
  // The view must stay on its page: the link opened elsewhere, not in the frame.
  await viewShows(driver, "98- Al Ahadu");
});

test("a link to a missing file of a page shows the error page on a screen of its own", async ({
  driver,
  app,
}) => {
  app.servePage(fixture("odd-links.html"));
  await openApp(driver, app.origin);
  await openPage98(driver);
  await driver.clickInView(link("tarvidov3://custompage_1659729699_bc91f622fa/missing.html"));
  // The three are the dashboard, page 98 and the error's screen. The count is awaited first
  // because page 98's view may still be on top just after the click.
  await until(
    async () =>
      (await driver.evaluate<number>(`document.querySelectorAll("section.screen").length`)) === 3,
    "a second screen of the page",
  );
  await viewShows(driver, ERROR_HEADING);
  // One Escape takes away just the error's screen, and page 98 is found beneath it as it was.
  await driver.press("Escape");
  await viewShows(driver, "98- Al Ahadu");
});

test("about shows the version; share offers the store link", async ({ driver, app }) => {
  await openApp(driver, app.origin);
  await driver.click(barButton("About"));
  await onScreen(driver, "About page", "About");
  expect(await driver.evaluate(`(${TOP}).textContent.includes("VERSION 2.69.1 / 2.0")`)).toBe(true);
  await driver.press("Escape");
  await onScreen(driver, "Dashboard page");

  // The engines here have no Web Share on this system: the app's own sheet shows the link.
  expect(await driver.evaluate(`typeof navigator.share`)).toBe("undefined");
  await driver.click(barButton("Share"));
  // Held as text and evaluated at each use, so it finds the dialog when it comes and nothing once
  // it has been removed.
  const sheet = `document.querySelector('dialog[aria-label="Share"]')`;
  await until(() => driver.evaluate<boolean>(`(${sheet})?.open === true`), "the share sheet");
  expect(await driver.evaluate(`(${sheet}).querySelector('[aria-label="Link"]').value`)).toBe(
    STORE_LINK,
  );
  await driver.press("Escape");
  await until(() => driver.evaluate<boolean>(`!(${sheet})`), "the share sheet to close");
  // Closing the sheet must give the focus back to the button that opened it.
  expect(await driver.evaluate(`document.activeElement?.getAttribute("aria-label")`)).toBe("Share");
});

test("after a first visit the app and its pages open with the network gone", async ({
  driver,
  app,
}) => {
  // The wait for the pages' offline copy alone may take 30 seconds, and the app is opened twice.
  test.setTimeout(60_000);
  await openApp(driver, app.origin);
  // `ready` may resolve while the worker is still activating, so its state is checked too.
  await until(
    () =>
      driver.evaluate<boolean>(
        "navigator.serviceWorker.ready.then((r) => r.active.state === 'activated')",
      ),
    "the app's offline copy",
  );
  // The pages' own offline copy is put in place on their origin once the app's is, while a
  // page may already be open.
  await openPage98(driver);
  // `getRegistration` answers at once even when there is none, so the probe can be repeated;
  // `until` looks at its deadline only between probes, and one that hung would hold it up.
  await until(
    () =>
      driver.evaluateInView<boolean>(
        `navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === "activated")`,
      ),
    "the pages' offline copy",
    30_000,
  );

  // From here the server drops each connection, so whatever loads comes from what the browser has
  // kept.
  app.offline = true;
  await driver.reload();
  await openApp(driver, app.origin);
  // A controller shows that this document is served through the worker, not merely that one is
  // registered.
  expect(await driver.evaluate("navigator.serviceWorker.controller !== null")).toBe(true);
  await openPage98(driver);
  // Page 99 was not opened while the network was there, so this shows that the offline copy holds
  // more than the visited pages.
  await driver.clickInView(`document.querySelector("a[rel=next]")`);
  await onScreen(driver, "Web view page", "99- Al ilaahu");
  await viewShows(driver, "99- Al ilaahu");
});
