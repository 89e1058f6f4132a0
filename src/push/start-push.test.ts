/*
 * Tests push start-up and the handling of opened notifications over an in-memory messenger. One
 * group looks at the calls `startPush` sends out, their order relative to handler registration,
 * and how incoming methods are answered. The other delivers notifications through the same
 * messenger into a real `LinkDispatcher`, and compares the resulting page openings and launches
 * with the developer log. `setUp` joins these parts but leaves `start` to the test, so the state
 * before start-up can be tested too.
 */
import { describe, expect, it } from "vitest";
import type { PageConfig } from "../config/types";
import { LinkDispatcher } from "../navigation/link-dispatcher";
import { FakeUrlLauncher } from "../platform/url-launcher/fake";
import { DeveloperLog } from "../toolkit/log";
import { BinaryMessenger, MissingPluginError } from "../toolkit/method-channel";
import { Navigator } from "../toolkit/navigator";
import { NavigatorKey } from "../toolkit/navigator-key";
import { pagesForNotifications, startPush } from "./start-push";

const APP_ID = "0f8e6a52-1c3b-4d7e-9a21-5b6c7d8e9f00";
const PAGE = "/custompage_1659729699_bc91f622fa";

/** The platform side of both channels as a recorder. */
function recordPlatform(messenger: BinaryMessenger) {
  const seen: unknown[] = [];
  for (const channel of ["OneSignal", "OneSignal#inAppMessages"]) {
    // Answering null lets each outgoing call succeed; without a platform handler it would reject
    // with `MissingPluginError`.
    messenger.setPlatformHandler(channel, (method, args) => {
      seen.push({ channel, method, args });
      return null;
    });
  }
  return seen;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the calls that
 * `startPush` does not wait for time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** startPush wired to a real dispatcher over fakes, as the root of the app wires it. */
function setUp() {
  const messenger = new BinaryMessenger();
  const platform = recordPlatform(messenger);
  const devLog = new DeveloperLog(() => 0);
  const launcher = new FakeUrlLauncher();
  const key = new NavigatorKey();
  const root = new Navigator(new Map());
  // The dispatcher is handed the key, not the navigator, so the root must be set here before a
  // notification is delivered.
  key.current = root;
  const events: string[] = [];
  const dispatcher = new LinkDispatcher(
    {
      canLaunch: (url) => launcher.canLaunch(url),
      launch: async (url, mode) => {
        events.push(`launch ${url} ${mode}`);
        return launcher.launch(url, mode);
      },
    },
    {
      openPage: async (config, navigator) => {
        // The suffix appears only when another navigator arrives, so an expected plain `open`
        // event also proves that the root one was used.
        events.push(`open ${config.route}${navigator === root ? "" : " elsewhere"}`);
      },
    },
  );
  // The cast stands in for a full page configuration; the fake `openPage` reads nothing but
  // `route`.
  const config = { kind: "custom", route: PAGE } as unknown as PageConfig;
  const pageTable = { findByRoute: (r: string) => (r === PAGE ? { config } : undefined) };
  // Keeps the promises that `startPush` drops, so that `deliver` can wait for them.
  const running: Promise<void>[] = [];
  const start = () =>
    startPush({
      messenger,
      pushAppId: APP_ID,
      devLog,
      onOpened: (n) => {
        const run = dispatcher.openNotificationLink(
          n,
          key,
          pagesForNotifications(pageTable, devLog),
        );
        running.push(run);
        return run;
      },
    });
  const deliver = async (map: unknown) => {
    const answer = await messenger.invokeApp(
      "OneSignal",
      "OneSignal#handleOpenedNotification",
      map,
    );
    // The answer comes back before the link has been dealt with, so the runs are awaited
    // separately. `onOpened` is called while the message is being handled, so its run is already
    // in the list. For a refused notification the list is empty and this passes at once.
    await Promise.all(running);
    return answer;
  };
  return { messenger, platform, devLog, events, start, deliver };
}

describe("startPush", () => {
  it("issues the four calls in order with their exact arguments", async () => {
    const { platform, start } = setUp();
    start();
    await settle();
    expect(platform).toEqual([
      { channel: "OneSignal", method: "OneSignal#setAppId", args: { appId: APP_ID } },
      {
        channel: "OneSignal#inAppMessages",
        method: "OneSignal#addTrigger",
        args: { prompt_ios: "true" },
      },
      { channel: "OneSignal", method: "OneSignal#promptPermission", args: { fallback: false } },
      { channel: "OneSignal", method: "OneSignal#initNotificationOpenedHandlerParams", args: null },
    ]);
  });

  it("registers the handlers between the third and the fourth call", () => {
    const messenger = new BinaryMessenger();
    const issued: string[] = [];
    // Bound because it is later called as a plain function and would otherwise lose its `this`.
    const original = messenger.invokePlatform.bind(messenger);
    messenger.invokePlatform = (channel, method, args) => {
      // Read before the call is passed on, so each entry shows the registration at the moment of
      // issue: main channel first, in-app channel second.
      const handlers = ["OneSignal", "OneSignal#inAppMessages"].map((c) =>
        messenger.hasAppHandler(c),
      );
      issued.push(`${method} ${handlers.join(" ")}`);
      // This messenger has no platform handlers, so the calls reject; the failures are turned into
      // null because only the order matters here.
      return original(channel, method, args).catch(() => null);
    };
    startPush({
      messenger,
      pushAppId: APP_ID,
      devLog: new DeveloperLog(),
      onOpened: async () => {},
    });
    expect(issued).toEqual([
      "OneSignal#setAppId false false",
      "OneSignal#addTrigger false false",
      "OneSignal#promptPermission false false",
      "OneSignal#initNotificationOpenedHandlerParams true true",
    ]);
  });

  it("lets a failing call reject instead of swallowing it", async () => {
    const messenger = new BinaryMessenger();
    const rejected: unknown[] = [];
    const original = messenger.invokePlatform.bind(messenger);
    messenger.invokePlatform = (channel, method, args) => {
      const call = original(channel, method, args);
      // The name is recorded on a side branch, while the caller still receives the original
      // promise and its rejection.
      call.catch((error: unknown) => rejected.push((error as Error).name));
      return call;
    };
    expect(() =>
      startPush({
        messenger,
        pushAppId: APP_ID,
        devLog: new DeveloperLog(),
        onOpened: async () => {},
      }),
    ).not.toThrow();
    await settle();
    // Four entries show that a failed call does not keep the later ones from being issued.
    expect(rejected).toEqual(Array(4).fill("MissingPluginError"));
  });

  it.each([
    ["OneSignal", "OneSignal#subscriptionChanged"],
    ["OneSignal", "OneSignal#permissionChanged"],
    ["OneSignal", "OneSignal#emailSubscriptionChanged"],
    ["OneSignal", "OneSignal#smsSubscriptionChanged"],
    ["OneSignal", "OneSignal#handleNotificationWillShowInForeground"],
    ["OneSignal#inAppMessages", "OneSignal#handleClickedInAppMessage"],
    ["OneSignal#inAppMessages", "OneSignal#onWillDisplayInAppMessage"],
    ["OneSignal#inAppMessages", "OneSignal#onDidDisplayInAppMessage"],
    ["OneSignal#inAppMessages", "OneSignal#onWillDismissInAppMessage"],
    ["OneSignal#inAppMessages", "OneSignal#onDidDismissInAppMessage"],
  ])("accepts %s %s and does nothing", async (channel, method) => {
    const { messenger, start, events, devLog } = setUp();
    start();
    await expect(messenger.invokeApp(channel, method, { any: 1 })).resolves.toBeNull();
    expect([events, devLog.texts()]).toEqual([[], []]);
  });

  // The second row uses a method that is known on the main channel: each channel accepts only its
  // own names.
  it.each([
    ["OneSignal", "OneSignal#somethingNew"],
    ["OneSignal#inAppMessages", "OneSignal#handleOpenedNotification"],
  ])("answers %s %s as not implemented", async (channel, method) => {
    const { messenger, start } = setUp();
    start();
    await expect(messenger.invokeApp(channel, method, null)).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  // `start` is not called, so the main channel has no app handler yet and the delivery itself
  // rejects.
  it("answers not implemented and opens nothing before it has started", async () => {
    const { events, deliver } = setUp();
    await expect(
      deliver({
        notification: {
          notificationId: "n1",
          additionalData: { path: `tarvidoV3://${PAGE.slice(1)}` },
        },
      }),
    ).rejects.toBeInstanceOf(MissingPluginError);
    expect(events).toEqual([]);
  });
});

describe("an opened notification", () => {
  // The link carries the route without its leading slash, yet the expected event shows the route
  // with it.
  const appLink = `tarvidoV3://${PAGE.slice(1)}`;
  const rejected = (reason: string) => [`Opened notification ignored: ${reason}`];
  // This line is written by the page lookup from `pagesForNotifications`; the other reasons come
  // from parsing, before `onOpened` is reached.
  const noPage = rejected("no page of this app version has its route");

  it.each([
    [
      "path app link",
      { notificationId: "n1", additionalData: { path: appLink } },
      [`open ${PAGE}`],
      [],
    ],
    [
      "path with a file part",
      { notificationId: "n1", additionalData: { path: `${appLink}/page2.html` } },
      [],
      noPage,
    ],
    [
      "path naming a page this version does not have",
      {
        notificationId: "n1",
        additionalData: { path: "tarvidoV3://custompage_1500000000_0000000000" },
      },
      [],
      noPage,
    ],
    [
      "https launch URL with an app-link path",
      {
        notificationId: "n1",
        launchUrl: "https://example.com/news",
        additionalData: { path: appLink },
      },
      ["launch https://example.com/news platformDefault"],
      [],
    ],
    [
      "HTTP:// launch URL",
      { notificationId: "n1", launchUrl: "HTTP://example.com", additionalData: { path: appLink } },
      [],
      [],
    ],
    ["app link as launch URL", { notificationId: "n1", launchUrl: appLink }, [], []],
    [
      "no notificationId",
      { title: "Private title", additionalData: { path: appLink } },
      [],
      rejected('"notification.notificationId" must be present as text'),
    ],
    [
      "priority as text",
      { notificationId: "n1", priority: "high", additionalData: { path: appLink } },
      [],
      rejected('"notification.priority" must be an integer'),
    ],
    [
      "launch URL not text",
      { notificationId: "n1", launchUrl: { href: "https://example.com" } },
      [],
      rejected('"notification.launchUrl" must be text'),
    ],
  ])("%s", async (_name, notification, expectedEvents, expectedLog) => {
    const { start, deliver, events, devLog } = setUp();
    start();
    // The platform gets null for refused notifications as well: a parse error is logged, not sent
    // back.
    await expect(deliver({ notification })).resolves.toBeNull();
    expect([events, devLog.texts()]).toEqual([expectedEvents, expectedLog]);
  });

  it("without a notification map writes one line and opens nothing", async () => {
    const { start, deliver, events, devLog } = setUp();
    start();
    // The exact comparison below also shows that the button's id does not get into the log line.
    await deliver({ action: { id: "secret-button" } });
    expect([events, devLog.texts()]).toEqual([
      [],
      ['Opened notification ignored: "notification" must be present as a map'],
    ]);
  });
});
