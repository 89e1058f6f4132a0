import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";

// The launcher's shortcuts: the manifest offers the dashboard's first pages, and the app started
// at one of their addresses opens that page over its dashboard.

interface Shortcut {
  readonly name: string;
  readonly short_name: string;
  readonly url: string;
  readonly icons: readonly { src: string; sizes: string; type: string }[];
}

const BUNDLE = JSON.parse(
  readFileSync(
    fileURLToPath(new URL("../../../apps/lorvanta-99/app.json", import.meta.url)),
    "utf8",
  ),
) as {
  initialRoute: string;
  pages: {
    route: string;
    title: string;
    shortTitle?: string;
    items?: string[];
    tiles?: { parent: string; image: string }[];
  }[];
};

test.beforeEach(async ({ page }) => {
  // Nothing leaves the machine.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort("internetdisconnected"));
});

async function shortcuts(page: Page): Promise<Shortcut[]> {
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  return manifest.shortcuts;
}

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const webViewPage = (page: Page) => page.getByRole("region", { name: "Web view page" });
const heading = (page: Page, name: string) =>
  webViewPage(page).locator("iframe").contentFrame().getByRole("heading", { level: 1, name });

test("the manifest offers the dashboard's first four pages, each with its tile as icon", async ({
  page,
}) => {
  const board = BUNDLE.pages.find((p) => p.route === BUNDLE.initialRoute);
  const first = (board?.items ?? []).slice(0, 4).map((route) => {
    const p = BUNDLE.pages.find((entry) => entry.route === route);
    const image = p?.tiles?.find((t) => t.parent === board?.route)?.image;
    return {
      name: p?.title,
      short_name: p?.shortTitle ?? p?.title,
      url: `/?page=${route.slice(1)}`,
      icons: [{ src: `/${image}`, sizes: "300x300", type: "image/png" }],
    };
  });
  const offered = await shortcuts(page);
  expect(offered).toEqual(first);
  // Each icon is served as the picture the manifest says it is.
  for (const { icons } of offered) {
    const response = await page.request.get(icons[0]?.src ?? "");
    const png = await response.body();
    expect({
      type: response.headers()["content-type"],
      size: `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`,
    }).toEqual({ type: "image/png", size: icons[0]?.sizes });
  }
});

test("started at a shortcut, the app opens its page over the dashboard; back returns to it", async ({
  page,
}) => {
  const [, second] = await shortcuts(page);
  if (!second) throw new Error("the manifest has no second shortcut");
  await page.goto(second.url);
  await expect(heading(page, second.name)).toBeVisible();
  // The address is spent: a reload would start on the dashboard.
  expect(new URL(page.url()).search).toBe("");
  await page.goBack();
  await expect(webViewPage(page)).toHaveCount(0);
  await expect(
    dashboard(page).getByRole("button", { name: second.short_name, exact: true }),
  ).toBeVisible();
  // The dashboard is the bottom route: the next back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("any other address opens nothing over the dashboard", async ({ page }) => {
  const [first] = await shortcuts(page);
  const fifth = BUNDLE.pages.find(
    (p) => p.route === BUNDLE.pages.find((b) => b.route === BUNDLE.initialRoute)?.items?.[4],
  );
  for (const address of [
    `/?page=${fifth?.route.slice(1)}`,
    `${first?.url}&x=1`,
    `${first?.url.replace("_", "%5F")}`,
    `/?page=about`,
  ]) {
    await page.goto(address);
    await expect(
      dashboard(page).getByRole("button", { name: "Allaah", exact: true }),
    ).toBeVisible();
    // The banner's ad comes after the first frame and after a page would have been opened.
    await expect(dashboard(page).getByRole("complementary", { name: "Test ad" })).toBeVisible();
    expect({
      address,
      pages: await webViewPage(page).count(),
      kept: new URL(page.url()).search,
    }).toEqual({
      address,
      pages: 0,
      kept: new URL(address, page.url()).search,
    });
  }
});
