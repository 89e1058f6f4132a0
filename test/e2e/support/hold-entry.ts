import type { Page } from "@playwright/test";

/**
 * Holds the app's entry script back until the returned function is called: until then the
 * launch screen is all the page shows.
 */
export async function holdEntryScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/app\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
