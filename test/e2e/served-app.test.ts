import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_FOLDER, pagesOrigin } from "./support/page-fixture";

const SERVICE = "https://api.tarvido.example";
const QUERY = "?consent=obtained&adLoadDelay=0&adsThreshold=1000";
const ERROR_HEADING = "This page could not be shown";
const OTHER_HEADING = "Another file of this page";

let uncaught: string[] = [];
let violations: string[] = [];

test.beforeEach(async ({ context, page }) => {
  uncaught = [];
  violations = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
});

test.afterEach(() => {
  expect({ uncaught, violations }).toEqual({ uncaught: [], violations: [] });
});

const screen = (page: Page) => page.getByRole("region", { name: "Web view page" });
const content = (page: Page) => screen(page).locator("iframe").contentFrame();
const tile = (page: Page, name: string) =>
  page.locator("[data-key=dashboard]").getByRole("button", { name, exact: true });

for (const path of ["/deep/link", "/index.html/", "/custompage_1659729699_bc91f622fa/x/"]) {
  test(`opened at ${path}, the tiles show their images and the pages work`, async ({ page }) => {
    await page.goto(path + QUERY);
    const images = page.locator("[data-key=dashboard] .dash-tile-image");
    await images.first().scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        images.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await tile(page, "Al Ahadu").click();
    await expect(
      content(page).getByRole("heading", { name: "98- Al Ahadu", level: 1 }),
    ).toBeVisible();
    await content(page)
      .getByRole("link", { name: /Load other\.html here/ })
      .click();
    await expect(content(page).getByRole("heading", { name: OTHER_HEADING })).toBeVisible();
    await page.goBack();
    await content(page)
      .getByRole("link", { name: /Try a file that does not exist/ })
      .click();
    await expect(content(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  });
}

test("an error page that cannot load leaves a plain message in the view", async ({
  page,
  context,
}) => {
  await context.route(/flutter_sys_tarvido_error_page\.html/, (route) => route.abort("failed"));
  await page.goto(`/${QUERY}`);
  await tile(page, "Al Ahadu").click();
  await content(page)
    .getByRole("link", { name: /Load other\.html here/ })
    .click();
  await expect(content(page).getByRole("heading", { name: OTHER_HEADING })).toBeVisible();
  await context.route(`**${FIXTURE_FOLDER}/index.html`, (route) => route.abort("failed"));
  await page.goBack();
  await expect(screen(page).getByRole("alert")).toHaveText(ERROR_HEADING);
});

test("the shell and the pages come with their security headers, and the pages' origin serves only pages", async ({
  request,
  baseURL,
}) => {
  const app = baseURL ?? "";
  const pages = pagesOrigin(app);
  const shell = (await request.get(`${app}/`)).headers();
  const policy = Object.fromEntries(
    (shell["content-security-policy"] ?? "").split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
  expect({
    frameOptions: shell["x-frame-options"],
    sniffing: shell["x-content-type-options"],
    ancestors: policy["frame-ancestors"],
    scripts: policy["script-src"],
    objects: policy["object-src"],
  }).toEqual({
    frameOptions: "DENY",
    sniffing: "nosniff",
    ancestors: ["'none'"],
    scripts: ["'self'", "https://www.googletagmanager.com"],
    objects: ["'none'"],
  });
  // The service, the crash reports and the promotion, read from this build's settings.
  expect(policy["connect-src"]).toEqual(
    expect.arrayContaining([
      "'self'",
      SERVICE,
      "https://crash.tarvido.invalid",
      "https://promo.tarvido.example",
    ]),
  );
  expect(policy["frame-src"]).toEqual(expect.arrayContaining(["'self'", pages]));

  const page = await request.get(`${pages}${FIXTURE_FOLDER}/index.html`);
  expect([page.status(), page.headers()["content-security-policy"]]).toEqual([
    200,
    `frame-ancestors ${app} ${app.replace("127.0.0.1", "localhost")}`,
  ]);
  const refused = [];
  for (const path of [
    "/",
    "/index.html",
    "/sw.js",
    `${FIXTURE_FOLDER}/missing.html`,
    "/%2e%2e/x",
  ]) {
    refused.push((await request.get(`${pages}${path}`)).status());
  }
  expect(refused).toEqual([404, 404, 404, 404, 404]);
});

test("no other origin can frame the app or its pages", async ({ page, baseURL }) => {
  const app = baseURL ?? "";
  // Another origin on this machine, so that nothing but the served headers can refuse.
  const framer = createServer((_, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.end(`<iframe id="app" src="${app}/${QUERY}"></iframe>
<iframe id="page" src="${pagesOrigin(app)}${FIXTURE_FOLDER}/index.html"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, "127.0.0.1", resolve));
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    // A refused frame shows the browser's own error document instead.
    const shown = () =>
      page
        .frames()
        .filter((f) => f.parentFrame())
        .map((f) => f.url());
    await expect
      .poll(shown)
      .toEqual(["chrome-error://chromewebdata/", "chrome-error://chromewebdata/"]);
  } finally {
    framer.close();
  }
  // The browser reports the refusals; they are what this test wants to see.
  violations = [];
});

test("a whole visit keeps within the shell's policy", async ({ page }) => {
  await page.route("https://promo.tarvido.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<h1>Offer</h1>" }),
  );
  await page.goto(`/${QUERY}&testHooks=1`);
  await tile(page, "Al Ahadu").click();
  await content(page).getByRole("link", { name: /Next/ }).click();
  await expect(
    content(page).getByRole("heading", { name: "99- Al ilaahu", level: 1 }),
  ).toBeVisible();
  await page.getByRole("button", { name: /about/i }).first().click();
  await expect(page.getByText("2.69.1").first()).toBeVisible();
  await page.evaluate(() =>
    (
      window as unknown as { __tarvidoTest: { showWebDialog(url: string): Promise<void> } }
    ).__tarvidoTest.showWebDialog("https://promo.tarvido.example/offer"),
  );
  await expect(
    page
      .getByRole("dialog", { name: "Web page" })
      .locator("iframe")
      .contentFrame()
      .getByRole("heading", { name: "Offer" }),
  ).toBeVisible();
});
