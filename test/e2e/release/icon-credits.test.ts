import { expect, test } from "@playwright/test";

// The icons ship as outlines in the app's own scripts; the script that carries them must carry
// the credits the icon packages' licenses ask for, as a shipped file, minified or not.
test("the script with the icon outlines starts with the icon packages' credits", async ({
  page,
}) => {
  const bodies: Promise<string>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script")
      bodies.push(response.text().catch(() => ""));
  });
  await page.route("https://api.tarvido.example/**", (route) => route.fulfill({ json: {} }));
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  const scripts = await Promise.all(bodies);
  // The share glyph's outline, as the Material Icons package draws it.
  const withGlyphs = scripts.filter((s) => s.includes("M18 16.08c-.76 0-1.44.3-1.96.77"));
  expect(withGlyphs).toHaveLength(1);
  const head = (withGlyphs[0] ?? "").slice(0, 1000);
  expect([
    /Font Awesome Free 5\.15\.4 by @fontawesome - https:\/\/fontawesome\.com/.test(head),
    /https:\/\/fontawesome\.com\/license\/free \(Icons: CC BY 4\.0/.test(head),
    /Material Icons \(@material-design-icons\/svg 0\.14\.15\) by Google - Apache License 2\.0/.test(
      head,
    ),
  ]).toEqual([true, true, true]);
});
