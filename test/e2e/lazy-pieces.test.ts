/*
 * Looks up the built file of each lazily loaded piece, aborts requests for it, asks for the piece
 * and expects a failure message with a retry. Letting the requests through and pressing the retry
 * must then bring the piece without a second log line. A table describes the pieces and one loop
 * makes a test of each. Two further tests cover closing the failure message and errors kept until
 * crash reporting loads. Chunk names are read from the test build's folder, so that build has to
 * exist before the tests run.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { keepToOwnHost } from "./support/own-hosts";

// The pieces of the app that load on first need, when their code cannot be fetched (offline on
// a first visit, a tab left behind by a redeploy): each says so where it would show, with a
// retry that brings it once the code arrives, one log line, and no uncaught error.

const SITE = "https://halvenor.example";
const PAGE_1 = "/custompage_1659545136_bc1905c1df";
const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";
/**
 * The trailing slash matters, since chunk joins folder and file name by plain concatenation.
 */
const BUILD_APP = fileURLToPath(new URL("../../dist-test/app/", import.meta.url));

/** The file name of the chunk whose code holds `marker`, among those named `prefix-….js`. */
function chunk(prefix: string, marker?: string): RegExp {
  const names = readdirSync(BUILD_APP).filter(
    (name) =>
      name.startsWith(`${prefix}-`) &&
      name.endsWith(".js") &&
      (marker === undefined || readFileSync(BUILD_APP + name, "utf8").includes(marker)),
  );
  // Zero or several matches stop the test here, as blocking the wrong file would give a misleading
  // result.
  if (names.length !== 1) throw new Error(`No single chunk ${prefix} (${names.join(", ")})`);
  // A file share-sheet-Ab1.js becomes a pattern ending in /app/share-sheet-Ab1\.js, with its dot
  // escaped to match only a dot. The end anchor means an address with a query would not match.
  return new RegExp(`/app/${names[0]?.replace(/[.]/g, "\\.")}$`);
}

/**
 * Shared by the hooks and the tests: emptied before each test, filled by the page's error event
 * and expected empty afterwards. A test that throws on purpose has to clear it itself.
 */
let uncaught: string[] = [];

test.beforeEach(async ({ context, page, baseURL }) => {
  uncaught = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await keepToOwnHost(context, baseURL);
  // Playwright tries the routes registered last first, so this answer wins over any broader rule
  // set up on the line above.
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Halvenor</title><h1>Halvenor</h1>" }),
  );
  // The app's own share sheet stands in for a system one.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
});

test.afterEach(() => {
  expect(uncaught).toEqual([]);
});

/** Fails the chunk's requests until the returned function lets them through. */
async function blockChunk(page: Page, file: RegExp): Promise<() => void> {
  // The handler reads this flag at each request, so the route stays in place and only its answer
  // changes. Requests already aborted stay failed; the piece has to be asked for again.
  let blocked = true;
  await page.route(file, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  return () => {
    blocked = false;
  };
}

const devLog = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { devLog: { texts(): string[] } } }
    ).__tarvidoTest.devLog.texts(),
  );

async function openApp(page: Page, url = APP): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
}

interface Piece {
  readonly name: string;
  /**
   * A function, so the build folder is read when the test runs. A missing chunk then fails its own
   * test instead of stopping the whole file from loading.
   */
  readonly chunk: () => RegExp;
  /** Opens the app and asks for the piece. */
  readonly ask: (page: Page) => Promise<void>;
  /** Where the failure is said. */
  readonly failure: (page: Page) => Locator;
  /** The piece itself, once its code arrived. */
  readonly shown: (page: Page) => Locator;
  /** The log line's start. */
  readonly log: string;
}

const alert = (page: Page, name: string) => page.getByRole("alertdialog", { name });

const PIECES: readonly Piece[] = [
  {
    name: "the share sheet",
    chunk: () => chunk("share-sheet"),
    ask: async (page) => {
      await openApp(page);
      await page.getByRole("button", { name: "Share" }).click();
    },
    failure: (page) => alert(page, "Sharing could not be loaded. Check the connection."),
    shown: (page) => page.getByRole("dialog", { name: "Share" }),
    log: "Sharing could not be loaded.",
  },
  {
    name: "the browser view",
    chunk: () => chunk("browser-view"),
    ask: async (page) => {
      await openApp(page);
      await page.evaluate(
        (url) =>
          window.tarvidoPush?.open({ notification: { notificationId: "n", launchUrl: url } }),
        `${SITE}/news`,
      );
    },
    failure: (page) => alert(page, "The page could not be opened. Check the connection."),
    shown: (page) => page.getByRole("dialog", { name: "Web page" }),
    log: "The page could not be opened.",
  },
  {
    name: "the consent form",
    chunk: () => chunk("consent-dialog"),
    ask: async (page) => {
      // No click is needed: opening the app with consent=required asks for the form, which is why
      // the shared address with consent=obtained is not used.
      await page.goto("/?consent=required&adLoadDelay=0&testHooks=1");
    },
    failure: (page) => alert(page, "The consent form could not be loaded. Check the connection."),
    shown: (page) => page.getByRole("dialog", { name: "Privacy and ads" }),
    log: "The consent form could not be loaded.",
  },
  {
    name: "the promotion",
    chunk: () => chunk("promo-overlay"),
    ask: async (page) => {
      // The shared address already has a query, so further settings are appended with an
      // ampersand.
      await openApp(page, `${APP}&promoPaths=${PAGE_1}&promoInterval=1`);
      await page.getByRole("button", { name: "Allaah", exact: true }).click();
    },
    // This failure is said inside the page as a status, not in an alert dialog. The text filter
    // picks it out from any other status there.
    failure: (page) =>
      page
        .getByRole("region", { name: "Web view page" })
        .getByRole("status")
        .filter({ hasText: "Promotion unavailable" }),
    shown: (page) => page.getByRole("complementary", { name: "Promotion" }),
    log: "PromoOverlay: its code could not be loaded",
  },
  {
    name: "the promotion's web dialog",
    chunk: () => chunk("web-dialog"),
    ask: async (page) => {
      await openApp(page, `${APP}&promoPaths=${PAGE_1}&promoInterval=1000`);
      // The promotion is fetched at once here, not after its interval.
      await page.evaluate(() =>
        (
          window as unknown as { __tarvidoTest: { promo: { refresh(): void } } }
        ).__tarvidoTest.promo.refresh(),
      );
      await page.getByRole("button", { name: "Allaah", exact: true }).click();
      // The button belongs to the promotion, so the promotion has to load normally first; only the
      // dialog behind it is blocked.
      await page.getByRole("button", { name: "Some button text" }).click();
    },
    failure: (page) =>
      page
        .getByRole("region", { name: "Web view page" })
        .getByRole("status")
        .filter({ hasText: "The offer could not be opened." }),
    shown: (page) => page.getByRole("dialog", { name: "Web page" }),
    log: "PromoOverlay: web dialog unavailable",
  },
];

for (const piece of PIECES) {
  test(`${piece.name} whose code cannot be fetched says so with a retry, and the retry brings it`, async ({
    page,
  }) => {
    // The promotion's host is answered here, so the blocked chunk is the only thing that fails.
    await page
      .context()
      .route(`https://promo.tarvido.example/**`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Offer</title><h1>Offer</h1>" }),
      );
    // Has to come before the piece is asked for, because a chunk that has loaded once is not
    // fetched again by the same page.
    const unblock = await blockChunk(page, piece.chunk());
    await piece.ask(page);
    const failure = piece.failure(page);
    await expect(failure).toBeVisible();
    await expect(piece.shown(page)).toHaveCount(0);
    // Counts by the line's start, so details that follow in the log line don't matter.
    expect((await devLog(page)).filter((line) => line.startsWith(piece.log))).toHaveLength(1);

    // Before the click, or the retry would be aborted like the first request.
    unblock();
    await failure.getByRole("button", { name: "Try again" }).click();
    await expect(piece.shown(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
    // Still one: the line from the first failure remains, and the successful retry adds none.
    expect((await devLog(page)).filter((line) => line.startsWith(piece.log))).toHaveLength(1);
  });
}

test("a share sheet whose code cannot be fetched can be closed, and the app goes on", async ({
  page,
}) => {
  // The function that would lift the block is not kept, so the chunk stays unavailable for the
  // whole test.
  await blockChunk(page, chunk("share-sheet"));
  await openApp(page);
  const share = page.getByRole("button", { name: "Share" });
  await share.click();
  const failure = alert(page, "Sharing could not be loaded. Check the connection.");
  // Focus must be in the message before Escape is pressed, and must return to the Share button
  // once it has closed.
  await expect(failure.getByRole("button", { name: "Try again" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(failure).toHaveCount(0);
  await expect(share).toBeFocused();
  await page.getByRole("button", { name: "Allaah", exact: true }).click();
  await expect(page.getByRole("region", { name: "Web view page" })).toBeVisible();
});

test("crash reporting whose code cannot be fetched keeps the errors and sends them once it loads", async ({
  page,
}) => {
  const consoleErrors: string[] = [];
  // Listening starts before the app opens, so an error logged during start is not missed.
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  // The prefix "web" alone would also match the web-dialog chunk, so the file is told apart by a
  // word its code holds.
  const unblock = await blockChunk(page, chunk("web", "captureUncaught"));
  await openApp(page, `${APP}&crashTransport=record&crashSample=0.05`);
  await expect
    .poll(() => consoleErrors.filter((t) => t.startsWith("Crash reporting could not load")))
    .toHaveLength(1);
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
    // reject the evaluate call.
    setTimeout(() => {
      throw new Error("kept while offline");
    });
  });
  // Waits for the error to arrive before the list is emptied. Clearing it earlier would let the
  // error land afterwards and fail the afterEach check.
  await expect.poll(() => uncaught).toEqual(["kept while offline"]);
  uncaught = [];

  unblock();
  // The connection comes back.
  await page.context().setOffline(true);
  // Going offline and back makes the browser fire its online event; until then the page had been
  // online, with only the chunk blocked.
  await page.context().setOffline(false);
  // The events are turned into one string, so the message is found wherever it sits within them.
  // Polled, as loading and sending take time after the connection returns.
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.stringify((window as { __tarvidoCrashEvents?: unknown[] }).__tarvidoCrashEvents ?? []),
      ),
    )
    .toContain("kept while offline");
  expect(consoleErrors.filter((t) => t.startsWith("Crash reporting could not load"))).toHaveLength(
    1,
  );
});
