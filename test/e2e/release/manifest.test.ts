/*
 * Checks the served install manifest against what it describes: the start page's description and
 * the screenshot files. Both tests fetch from the running server, so content types and picture
 * bytes are the delivered ones.
 */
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
  // Only the listed keys are compared; the manifest may hold others.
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

test("the install sheet's phone pictures are served at the size the manifest gives", async ({
  request,
}) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  const pictures = manifest.screenshots as { src: string; sizes: string; form_factor: string }[];
  const served = await Promise.all(
    pictures.map(async ({ src, sizes, form_factor }) => {
      const response = await request.get(src);
      // The signature, chunk length and chunk type fill the first 16 bytes, so the big-endian
      // width starts at byte 16 and the height at 20.
      const png = await response.body();
      // A PNG's width and height, from its header chunk.
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      return { type: response.headers()["content-type"], size: size === sizes, form_factor };
    }),
  );
  // The expected list below is built from `served` itself and would match an empty one, so the
  // minimum is checked here.
  expect(served.length).toBeGreaterThanOrEqual(3);
  expect(served).toEqual(
    served.map(() => ({ type: "image/png", size: true, form_factor: "narrow" })),
  );
});
