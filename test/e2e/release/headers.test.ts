import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { FIXTURE_FOLDER, pagesKeptOffline, pagesOrigin } from "../support/page-fixture";

// What `npm start` serves: the release build, with the headers a production host is asked for.
const SERVICE = "https://api.tarvido.example";

let violations: string[] = [];

test.beforeEach(async ({ page }) => {
  violations = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  // Nothing leaves the machine.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort("internetdisconnected"));
});

test.afterEach(() => {
  expect(violations).toEqual([]);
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
    // The start page's own scripts (the starter in its head, the launch screen's), by hash.
    scripts: [
      "'self'",
      expect.stringMatching(/^'sha256-[\w+/]+=*'$/),
      expect.stringMatching(/^'sha256-[\w+/]+=*'$/),
      "https://www.googletagmanager.com",
    ],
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
    res.end(`<iframe id="app" src="${app}/"></iframe>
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

test("the app starts and opens a page under the shell's policy", async ({ page }) => {
  await page.goto("/");
  await page.locator("[data-key=dashboard] .dash-tile").first().click();
  await expect(
    page
      .getByRole("region", { name: "Web view page" })
      .locator("iframe")
      .contentFrame()
      .locator("h1"),
  ).toBeVisible();
});

test.describe("with the offline copy", () => {
  test.use({ serviceWorkers: "allow" });

  test("the pages' offline copy installs on their origin under the shell's policy", async ({
    page,
    context,
    baseURL,
  }) => {
    await page.goto("/");
    await expect(page.locator("[data-key=dashboard] .dash-tile").first()).toBeVisible();
    await expect
      .poll(() => pagesKeptOffline(context, pagesOrigin(baseURL ?? "")), { timeout: 20_000 })
      .toBe(true);
  });
});
