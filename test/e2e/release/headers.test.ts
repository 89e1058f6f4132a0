import { readFileSync } from "node:fs";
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
    agentCluster: shell["origin-agent-cluster"],
    ancestors: policy["frame-ancestors"],
    scripts: policy["script-src"],
    objects: policy["object-src"],
  }).toEqual({
    frameOptions: "DENY",
    sniffing: "nosniff",
    agentCluster: "?1",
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
  // The app frames the pages' origin, and never its own.
  expect(policy["frame-src"]).toEqual(expect.arrayContaining([pages]));
  expect(policy["frame-src"]).not.toContain("'self'");

  const ancestors = `frame-ancestors ${app} ${app.replace("127.0.0.1", "localhost")}`;
  const page = await request.get(`${pages}${FIXTURE_FOLDER}/index.html`);
  expect([
    page.status(),
    page.headers()["content-security-policy"],
    page.headers()["origin-agent-cluster"],
  ]).toEqual([200, ancestors, "?1"]);
  // The pages' origin answers only the page tree's real files; everything else is a 404 with
  // the same headers, kept nowhere.
  for (const path of [
    "/",
    "/index.html",
    "/sw.js",
    "/app/nope.js",
    `${FIXTURE_FOLDER}/missing.html`,
    "/%2e%2e/x",
    "/downloaded_assets/%2e%2e%2findex.html",
    `${FIXTURE_FOLDER}/%2e%2e%2f%2e%2e%2f%2e%2e%2findex.html`,
    "/assets/%2e%2e%2fsw.js",
  ]) {
    const answer = await request.get(`${pages}${path}`);
    const headers = answer.headers();
    expect([
      path,
      answer.status(),
      headers["content-security-policy"],
      headers["cache-control"],
    ]).toEqual([path, 404, ancestors, "no-store"]);
  }
  // The app's origin serves no shell for a file that is not there, and frames for nobody.
  for (const path of ["/app/nope.js", "/assets/%2e%2e%2fsw.js", "/icons/none.png"]) {
    const answer = await request.get(`${app}${path}`);
    const headers = answer.headers();
    expect([
      path,
      answer.status(),
      headers["x-frame-options"],
      headers["origin-agent-cluster"],
      headers["cache-control"],
    ]).toEqual([path, 404, "DENY", "?1", "no-store"]);
  }
  const pageFile = await request.get(`${app}${FIXTURE_FOLDER}/index.html`);
  expect(pageFile.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
});

test("the build writes the headers it is served with, for a host to deploy beside it", async ({
  request,
  baseURL,
}) => {
  const shell = (await request.get(`${baseURL}/`)).headers();
  const written = JSON.parse(readFileSync("dist-release/_headers.json", "utf8")) as {
    app: { path: string; headers: Record<string, string> }[];
  };
  const all = written.app.find((rule) => rule.path === "/*")?.headers ?? {};
  // The start page's scripts, by hash, as the file beside them says (the served policy names
  // the preview's own pages' origin, which a deploy names itself).
  const scripts = (policy: string | undefined) => /script-src [^;]*/.exec(policy ?? "")?.[0];
  expect(scripts(all["Content-Security-Policy"])).toBe(scripts(shell["content-security-policy"]));
  expect(all["Origin-Agent-Cluster"]).toBe("?1");
  expect(readFileSync("dist-release/_headers", "utf8")).toContain(
    `  Content-Security-Policy: ${all["Content-Security-Policy"]}`,
  );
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
