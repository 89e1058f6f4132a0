import { expect, test } from "@playwright/test";

test("the install manifest and the start page describe the app alike", async ({
  page,
  request,
}) => {
  // Nothing leaves the machine.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  const link = await page.locator('link[rel="manifest"]').getAttribute("href");
  const description = await page.locator('meta[name="description"]').getAttribute("content");
  const manifest = await (await request.get(link ?? "")).json();
  expect(manifest).toMatchObject({
    id: "/",
    start_url: "/",
    dir: "ltr",
    lang: "en",
    description,
    categories: expect.arrayContaining(["books"]),
  });
  expect(description?.length).toBeGreaterThan(20);
});
