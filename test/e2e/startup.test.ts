/*
 * Checks that the built app starts, survives blocked storage, reports crashes by its sampling
 * rate, serves its bundled files and follows the browser's back. The browser tests route the
 * network through one helper before opening the app, so no outside host takes part. The bundle is
 * read once as the module loads, by a path relative to the working directory, so the tests must
 * run from the repository root.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";

// The default app's custom pages, as its bundle lists them.
const pages = (
  JSON.parse(readFileSync("apps/lorvanta-99/app.json", "utf8")) as {
    pages: { kind: string; file?: string; tiles?: { image: string }[] }[];
  }
).pages.filter((p) => p.kind === "custom");

/**
 * The two patterns do not overlap: the negative lookahead leaves the service to the first handler,
 * and plain http addresses match neither, so they pass through.
 */
async function answerService(page: Page) {
  await page.route("https://api.tarvido.example/**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: "{}",
    }),
  );
  // The crash service and anything else outside is never reached from tests.
  await page.route(/^https:\/\/(?!api\.tarvido\.example)/, (route) => route.abort());
}

test("the app starts on the dashboard with its title and no uncaught error", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await answerService(page);
  await page.goto("/?consent=obtained");
  await expect(page).toHaveTitle("Lorvanta 99");
  await expect(page.getByRole("heading", { name: "Lorvanta 99" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Allaah" })).toBeVisible();
  // The error list is only worth checking once the first frame is recorded; an earlier look could
  // miss an error thrown on the way there.
  await page.waitForFunction(() => performance.getEntriesByName("tarvido:first-frame").length > 0);
  expect(errors).toEqual([]);
});

test("the app starts where the browser blocks storage", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await answerService(page);
  await page.addInitScript(() => {
    // The getter throws on the mere read of `window.localStorage`, before any `getItem`, so the
    // app has to guard the property access itself.
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  await page.goto("/?consent=obtained");
  await expect(page.getByRole("button", { name: "Allaah" })).toBeVisible();
  await page.getByRole("button", { name: "Allaah" }).click();
  await expect(page.getByRole("region", { name: "Web view page" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("an uncaught error reaches the crash-reporting transport with release and tags", async ({
  page,
}) => {
  await answerService(page);
  // crashSample sets the sampling draw: 0.05 is under the 0.1 rate, so the event is kept.
  await page.goto("/?consent=obtained&crashTransport=record&crashSample=0.05");
  await expect(page.getByRole("button", { name: "Allaah" })).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
    // `evaluate` and fail the test instead.
    setTimeout(() => {
      throw new Error("boom from the test");
    });
  });
  const event = await page.waitForFunction(() => {
    const events = (window as { __tarvidoCrashEvents?: Array<Record<string, unknown>> })
      .__tarvidoCrashEvents;
    // `find` gives undefined until the event is recorded, which keeps `waitForFunction` polling;
    // the event itself then becomes the handle's value.
    return events?.find((e) => JSON.stringify(e).includes("boom from the test"));
  });
  const sent = (await event.jsonValue()) as {
    release: string;
    tags: Record<string, string>;
    user: { id: string };
  };
  // The release joins the same values as the tags: app id, app version and version code with `+`,
  // then the builder version after `@`.
  expect(sent.release).toBe("com.lorvanta_99+2.0+1020@2.69.1");
  expect(sent.tags).toMatchObject({
    builderVersion: "2.69.1",
    appId: "com.lorvanta_99",
    appVersion: "2.0",
    versionCode: "1020",
  });
  expect(sent.user.id).toMatch(/^\d{6}$/);
});

test("a draw above the sample rate sends nothing", async ({ page }) => {
  await answerService(page);
  await page.goto("/?consent=obtained&crashTransport=record&crashSample=0.5");
  await expect(page.getByRole("button", { name: "Allaah" })).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("dropped by sampling");
    });
  });
  // An absence cannot be polled for, so the timer and the reporting get a fixed 300 ms before the
  // look.
  await page.waitForTimeout(300);
  const events = await page.evaluate(
    () => (window as { __tarvidoCrashEvents?: unknown[] }).__tarvidoCrashEvents ?? [],
  );
  expect(JSON.stringify(events)).not.toContain("dropped by sampling");
});

test("every page's file and tile image is served", async ({ request }) => {
  // An empty list would let the loop below pass without a single request.
  expect(pages.length).toBeGreaterThan(0);
  for (const page of pages) {
    for (const path of [page.file, ...(page.tiles ?? []).map((t) => t.image)]) {
      const response = await request.get(`/${path}`);
      expect(response.status(), path).toBe(200);
    }
  }
  for (const path of ["assets/flutter_sys_tarvido_error_page.html", "assets/error_page.html"]) {
    expect((await request.get(`/${path}`)).status(), path).toBe(200);
  }
});

test("the browser's back pops a pushed route and, on the bottom route, leaves the app", async ({
  page,
}) => {
  await answerService(page);
  // Gives the history an entry below the app. The first back then undoes the About route, and the
  // second has `about:blank` to land on.
  await page.goto("about:blank");
  await page.goto("/?consent=obtained");
  await page.getByRole("button", { name: "About" }).click();
  await expect(page.getByText("Halvenor")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Halvenor")).toBeHidden();
  await expect(page.getByRole("button", { name: "Allaah" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
