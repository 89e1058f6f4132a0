/*
 * Checks a table of browser features against the running engine, then follows when the app asks
 * for the notification permission. `engine` picks the expected row, so a feature gained or lost by
 * an engine fails the test until its row is changed. The second half reads the app's log:
 * Chromium's answer must come without a tap, and in the other engines nothing may be logged before
 * one.
 */
import { until } from "./support/driver";
import { expect, test } from "./support/engine-test";

const APP = "/?consent=obtained&adLoadDelay=0&adsThreshold=1000&testHooks=1";

// What each engine offers that the app leans on; the README's support table rests on these rows.
const OFFERS = {
  chromium: { navigation: true, closeWatcher: true, push: true, moveBefore: true },
  firefox: { navigation: true, closeWatcher: true, push: true, moveBefore: true },
  webkit: { navigation: false, closeWatcher: false, push: false, moveBefore: false },
} as const;

/** Where the notification permission is asked, as the app logs it. */
const PERMISSION_ASKED = {
  // Headless Chromium answers at once, without a prompt.
  chromium: "Notification permission asked at start: denied",
  firefox: "Notification permission asked at the first tap: this browser asks only inside one",
  webkit: "Notification permission asked at the first tap: this browser asks only inside one",
} as const;

test("what the engine offers, and where the notification permission is asked", async ({
  driver,
  app,
  engine,
}) => {
  await driver.goto(app.origin + APP);
  // `typeof` gives "undefined" for a name the engine lacks, where a plain mention would throw. The
  // parentheses make the braces an object, not a block.
  expect(
    await driver.evaluate(`({
      navigation: typeof navigation === "object",
      closeWatcher: typeof CloseWatcher === "function",
      push: typeof PushManager === "function",
      moveBefore: typeof Element.prototype.moveBefore === "function",
    })`),
  ).toEqual(OFFERS[engine]);
  // The same everywhere.
  expect(
    await driver.evaluate(`[
      typeof HTMLDialogElement, "inert" in HTMLElement.prototype, CSS.supports("container-type: inline-size"),
      CSS.supports("selector(:has(a))"), typeof navigator.locks, typeof navigator.serviceWorker,
    ]`),
  ).toEqual(["function", true, true, true, "object", "object"]);

  // Gives an empty list while the hook is not there yet, so it can be polled from the start.
  const log = () => driver.evaluate<string[]>("window.__tarvidoTest?.devLog.texts() ?? []");
  const asked = (lines: string[]) => lines.filter((l) => l.startsWith("Notification permission"));
  await until(
    () =>
      driver.evaluate<boolean>(
        `document.querySelectorAll("[data-key=dashboard] .dash-tile").length === 99`,
      ),
    "the dashboard",
  );
  // The start's ask has been made.
  await until(
    () =>
      driver.evaluate<boolean>(
        `tarvidoPush.calls.some((c) => c.method === "OneSignal#promptPermission")`,
      ),
    "the permission prompt at start",
  );
  // The answer needs no tap here, so the test ends with it.
  if (engine === "chromium") {
    await until(
      async () => asked(await log()).includes(PERMISSION_ASKED[engine]),
      "the answer at start",
    );
    return;
  }
  // Absence cannot be polled for: the pause gives a line logged too early time to appear before
  // the list is checked to be empty.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(asked(await log())).toEqual([]);
  await driver.click(`document.querySelector("[data-key=dashboard] .dash-tile")`);
  await until(async () => asked(await log()), "a permission line after the tap");
  expect(asked(await log())[0]).toBe(PERMISSION_ASKED[engine]);
});
