/*
 * Drives the simulated push service from both sides of a messenger. Calls go in as the app would
 * send them, and a handler on the app's side collects what the service delivers back. Opened
 * notifications come from a direct call, from a click on a recorded browser notification or from
 * the console object on the window. Deliveries wait until the app has made its registration call,
 * so most delivery cases send that call first.
 */
import { describe, expect, it } from "vitest";
import { BinaryMessenger, MissingPluginError } from "../../toolkit/method-channel";
import {
  exposePushConsole,
  type NotificationApi,
  PushUnavailableError,
  SimulatedPushService,
} from "./simulated";

/** A stand-in for the browser's Notification API that records what it showed. */
function fakeNotificationApi(permission: NotificationPermission, answer = permission) {
  const shown: Array<{
    title: string;
    options: NotificationOptions | undefined;
    closed: boolean;
    onclick: (() => void) | null;
  }> = [];
  // One entry for each time the browser was asked, so a test can tell a real prompt from an answer
  // given without one.
  const prompts: string[] = [];
  const Api = class {
    /**
     * Does not change after a prompt; the user's choice comes only from the answer that
     * requestPermission returns.
     */
    static permission = permission;
    static async requestPermission() {
      prompts.push("asked");
      return answer;
    }
    title: string;
    options: NotificationOptions | undefined;
    closed = false;
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      this.title = title;
      this.options = options;
      // Stores the instance itself, so a later close or a click handler set after construction
      // shows up in the record. A copy would keep closed at false.
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  };
  // Does nothing when there is no such notification or no handler on it; a test notices that
  // through the missing delivery.
  const click = (i: number) => shown[i]?.onclick?.();
  // The cast through unknown switches off the compiler's comparison with NotificationApi, so this
  // class has to be kept in step with it by hand.
  return { Api: Api as unknown as NotificationApi, shown, prompts, click };
}

/**
 * Builds a new messenger and service for every call, so recorded calls and deliveries do not leak
 * between tests.
 */
function setUp(api?: NotificationApi) {
  const messenger = new BinaryMessenger();
  const focus: string[] = [];
  const service = new SimulatedPushService(messenger, {
    Notification: api,
    focus: () => focus.push("focus"),
  });
  service.attach();
  const delivered: unknown[] = [];
  // Plays the app. The fixed answer lets a test see that the handler's result travels back to
  // whoever delivered the notification.
  messenger.setAppHandler("OneSignal", (method, args) => {
    delivered.push({ method, args });
    return "handled";
  });
  // Arguments default to null, which is why calls sent without any are expected in the record with
  // null.
  const main = (method: string, args: unknown = null) =>
    messenger.invokePlatform("OneSignal", method, args);
  return { messenger, service, delivered, focus, main };
}

const MAP = { notification: { notificationId: "n1", title: "Hello", body: "Open me" } };
/**
 * A zero timer fires only after the pending promise callbacks have run, which gives deliveries
 * under way time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SimulatedPushService", () => {
  // The logout call is rejected as not implemented and is still expected in the record. The
  // trigger call goes through the messenger directly because main is tied to the other channel.
  it("records every call it receives, in order, with its arguments", async () => {
    const { messenger, service, main } = setUp();
    await main("OneSignal#setAppId", { appId: "id" });
    await messenger.invokePlatform("OneSignal#inAppMessages", "OneSignal#addTrigger", {
      prompt_ios: "true",
    });
    await main("OneSignal#promptPermission", { fallback: false });
    await main("OneSignal#initNotificationOpenedHandlerParams");
    await expect(main("OneSignal#logout")).rejects.toBeInstanceOf(MissingPluginError);
    expect(service.calls).toEqual([
      { channel: "OneSignal", method: "OneSignal#setAppId", args: { appId: "id" } },
      {
        channel: "OneSignal#inAppMessages",
        method: "OneSignal#addTrigger",
        args: { prompt_ios: "true" },
      },
      { channel: "OneSignal", method: "OneSignal#promptPermission", args: { fallback: false } },
      { channel: "OneSignal", method: "OneSignal#initNotificationOpenedHandlerParams", args: null },
      { channel: "OneSignal", method: "OneSignal#logout", args: null },
    ]);
  });

  // Only "granted" counts as yes; a dismissed prompt leaves "default" and is answered with false.
  // Without a Notification API the answer is false as well and nobody is asked.
  it.each([
    ["no Notification API", undefined, false, []],
    ["permission granted", "granted", true, ["asked"]],
    ["permission denied", "denied", false, ["asked"]],
    ["prompt dismissed", "default", false, ["asked"]],
  ] as const)(
    "answers the permission prompt from the browser: %s",
    async (_n, answer, expected, asked) => {
      const fake = answer === undefined ? undefined : fakeNotificationApi("default", answer);
      const { main } = setUp(fake?.Api);
      expect([
        await main("OneSignal#promptPermission", { fallback: false }),
        fake?.prompts ?? [],
      ]).toEqual([expected, asked]);
    },
  );

  it("holds opened notifications back until the app registered its handler", async () => {
    const { service, delivered, main } = setUp();
    // Deliberately not awaited: the delivery is held until the registration below, so waiting for
    // it here would block the test.
    const first = service.deliverOpened(MAP);
    await settle();
    // Copied because delivered keeps growing; the array itself would show the later deliveries
    // too.
    const before = [...delivered];
    await main("OneSignal#initNotificationOpenedHandlerParams");
    const answers = [await first, await service.deliverOpened({ second: true })];
    expect([before, delivered, answers]).toEqual([
      [],
      [
        { method: "OneSignal#handleOpenedNotification", args: MAP },
        { method: "OneSignal#handleOpenedNotification", args: { second: true } },
      ],
      ["handled", "handled"],
    ]);
  });

  it("passes on the app's failure to the caller", async () => {
    const { messenger, service, main } = setUp();
    // Takes the app's handler away but still registers below, so the delivery is really attempted
    // and fails instead of being held back.
    messenger.setAppHandler("OneSignal", null);
    await main("OneSignal#initNotificationOpenedHandlerParams");
    await expect(service.deliverOpened(MAP)).rejects.toBeInstanceOf(MissingPluginError);
  });

  it("shows a browser notification whose click delivers the opened notification", async () => {
    const fake = fakeNotificationApi("granted");
    const { service, delivered, focus, main } = setUp(fake.Api);
    await main("OneSignal#initNotificationOpenedHandlerParams");
    await service.showTestNotification(MAP);
    const beforeClick = [...delivered];
    fake.click(0);
    // The click gives back nothing to wait for, so the delivery gets a turn of the event loop to
    // arrive.
    await settle();
    expect([
      beforeClick,
      fake.shown.map(({ title, options, closed }) => ({ title, options, closed })),
      focus,
      delivered,
    ]).toEqual([
      [],
      [{ title: "Hello", options: { body: "Open me" }, closed: true }],
      ["focus"],
      [{ method: "OneSignal#handleOpenedNotification", args: MAP }],
    ]);
  });

  // Having the API is not enough: permission must already be granted, and "default" is refused
  // just like "denied".
  it.each([
    ["no Notification API", undefined],
    ["no permission", fakeNotificationApi("denied").Api],
    ["permission not asked yet", fakeNotificationApi("default").Api],
  ])("cannot show a notification with %s", async (_n, api) => {
    const { service } = setUp(api);
    await expect(service.showTestNotification(MAP)).rejects.toBeInstanceOf(PushUnavailableError);
  });

  it("offers open, show and calls on the window until disposed", async () => {
    const { service, delivered, main } = setUp();
    // A bare object is enough, since the test only looks at the one property placed on it.
    const win = {} as Window;
    const exposed = exposePushConsole(service, win);
    await main("OneSignal#initNotificationOpenedHandlerParams");
    const answer = await win.tarvidoPush?.open(MAP);
    // Read before dispose, which removes the object from the window. The show call after it is
    // rejected because this setup has no Notification API.
    const calls = win.tarvidoPush?.calls.map((c) => c.method);
    await expect(win.tarvidoPush?.show(MAP)).rejects.toBeInstanceOf(PushUnavailableError);
    exposed.dispose();
    // Testing with "in" demands that the property is gone, not merely set to undefined.
    expect([answer, delivered.length, calls, "tarvidoPush" in win]).toEqual([
      "handled",
      1,
      ["OneSignal#initNotificationOpenedHandlerParams"],
      false,
    ]);
  });
});
