/*
 * Delivers one push message to the release build's service worker, waits for its notification, and
 * then inspects the worker's global scope for leftover test hooks. Page and worker errors share
 * one list, checked at the end.
 */
import { expect, test } from "@playwright/test";
import { pushPayload } from "../support/push-payloads";
import { PushService, shownNotifications } from "../support/push-service";

test.use({ serviceWorkers: "allow", permissions: ["notifications"] });

test("the release build's worker shows pushed notifications and offers no test hook", async ({
  context,
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The service's answer is supplied here, so the start does not depend on the network.
  await page.route("https://api.tarvido.example/**", (route) =>
    route.fulfill({ json: { isEnabled: true } }),
  );
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Allaah", exact: true })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const push = await PushService.attach(page, (error) => errors.push(error));
  await push.deliverShown(pushPayload({ notificationId: "n-release" }), "n-release");
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.tag))
    .toEqual(["n-release"]);

  const [worker] = context.serviceWorkers();
  // Without a running worker this is undefined, which does not equal the empty list expected
  // below, so the test cannot pass by default.
  const workerGlobals = await worker?.evaluate(() =>
    Object.getOwnPropertyNames(self).filter((name) => /tarvido/i.test(name)),
  );
  expect([workerGlobals, errors]).toEqual([[], []]);
});
