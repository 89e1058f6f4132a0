/*
 * Builds the push service through `createBrowserPush` on a fake window and checks the wiring
 * around it: which service the key selects, where the worker's messages go, and when a
 * subscription is handed to the publisher. `setUp` returns handles for both sides: `fromWorker`
 * and `setPermission` act as the browser, `ready` and `start` as the app. Results are read from
 * `opened` and the developer log, after a `settle` wherever promise work has to finish first.
 */
import { describe, expect, it } from "vitest";
import { DeveloperLog } from "../../toolkit/log";
import { BinaryMessenger } from "../../toolkit/method-channel";
import { FakePreferenceStore } from "../preferences/fake";
import { createBrowserPush } from "./create-browser-push";
import {
  decodeWebPushKey,
  type PushManagerLike,
  type PushSubscriptionLike,
} from "./push-subscription";
import { SimulatedPushService } from "./simulated";
import { WebPushService } from "./web";

const MAP = { notification: { notificationId: "n1" }, action: { type: 0 } };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(webPushKey: string, pushManager?: PushManagerLike, hasPushApi = true) {
  // The container is itself an event target, so the worker's messages can be dispatched on it, and
  // its `ready` gives the push manager passed in.
  const container = Object.assign(new EventTarget(), { ready: Promise.resolve({ pushManager }) });
  const notifications = { permission: "granted", requestPermission: async () => "granted" };
  const permissionStatus = new EventTarget();
  // `PushManager` is spread in only when wanted, because the code tests for it with `in`: a
  // property set to undefined would still count as present. The listener methods do nothing, so no
  // tap ever arrives through this window.
  const win = {
    navigator: {
      serviceWorker: container,
      permissions: { query: async () => permissionStatus },
    },
    focus: () => {},
    Notification: notifications,
    addEventListener: () => {},
    removeEventListener: () => {},
    ...(hasPushApi ? { PushManager: class {} } : {}),
  } as unknown as Window;
  const messenger = new BinaryMessenger();
  const devLog = new DeveloperLog(() => 0);
  const service = createBrowserPush({
    messenger,
    window: win,
    webPushKey,
    preferences: new FakePreferenceStore(),
    devLog,
  });
  const opened: unknown[] = [];
  messenger.setAppHandler("OneSignal", (method, args) => {
    opened.push([method, args]);
    return null;
  });
  const fromWorker = (data: unknown) =>
    container.dispatchEvent(new MessageEvent("message", { data }));
  // Registers the app's opened-notification handler with the service, which releases the
  // notifications queued so far. `start` leaves this out.
  const ready = () =>
    messenger.invokePlatform("OneSignal", "OneSignal#initNotificationOpenedHandlerParams", null);
  // Makes the start calls in the app's order, identifier first. The last `settle` leaves time for
  // work that the two answers do not wait for.
  const start = async () => {
    await messenger.invokePlatform("OneSignal", "OneSignal#setAppId", { appId: "app-1" });
    await messenger.invokePlatform("OneSignal", "OneSignal#promptPermission", { fallback: false });
    await settle();
  };
  /** The user changes the permission in the browser's own settings. */
  const setPermission = (permission: string) => {
    // The value changes before the event fires, so a listener that reads the permission sees the
    // new one.
    notifications.permission = permission;
    permissionStatus.dispatchEvent(new Event("change"));
  };
  return { service, win, devLog, opened, fromWorker, ready, start, setPermission };
}

describe("createBrowserPush", () => {
  // Columns: the key, the class expected, the log lines, and whether `tarvidoPush` appears on the
  // window. That hook is installed for the simulated service only, and only in a test build.
  it.each([
    [
      "",
      SimulatedPushService,
      ["Push notifications are simulated: this build has no web push key"],
      true,
    ],
    ["BKEY", WebPushService, [], false],
  ])("with the key %j", (key, kind, lines, hook) => {
    const { service, devLog, win } = setUp(key);
    expect([service instanceof kind, devLog.texts(), "tarvidoPush" in win]).toEqual([
      true,
      lines,
      hook,
    ]);
  });

  it("hands the worker's clicks to the app once its handler is registered, and its lines to the log", async () => {
    const { opened, fromWorker, ready, devLog } = setUp("");
    // Sent before the app's handler is registered, so it has to wait in the queue until `ready`.
    fromWorker({ type: "tarvido-push-opened", map: MAP });
    fromWorker({ type: "tarvido-push-log", text: "Push message ignored: not JSON" });
    // Anything else on the worker's channel is not about push.
    fromWorker({ type: "tarvido-push-opened" });
    // A wrong type for `text`, or a bare string in place of an object, must reach neither the app
    // nor the log.
    fromWorker({ type: "tarvido-push-log", text: 5 });
    fromWorker("tarvido-push-opened");
    await settle();
    // A copy, since `opened` itself grows once the handler is registered.
    const before = [...opened];
    await ready();
    await settle();
    // The first log line is the one about push being simulated, written at creation, so it is cut
    // off.
    expect([before, opened, devLog.texts().slice(1)]).toEqual([
      [],
      [["OneSignal#handleOpenedNotification", MAP]],
      ["Push message ignored: not JSON"],
    ]);
  });

  describe("with a key, a subscription that changes after the start", () => {
    // 65 bytes in base64, one 4 followed by 64 sevens. The fake subscription carries the same key
    // in decoded form.
    const key = btoa(String.fromCharCode(4, ...new Array(64).fill(7)));
    const handedOver = (devLog: DeveloperLog) =>
      devLog.texts().filter((t) => t.startsWith("Push subscription"));
    // `toJSON` reads `at.endpoint` at each call, so a test can change the address later and the
    // same object then looks like a replaced subscription. Both manager methods give this one
    // object, so the result does not depend on which of them the service uses.
    const pushService = () => {
      const at = { endpoint: "https://push.example/send/1" };
      const subscription: PushSubscriptionLike = {
        options: { applicationServerKey: decodeWebPushKey(key).buffer },
        toJSON: () => ({ endpoint: at.endpoint, keys: { p256dh: "P", auth: "A" } }),
        unsubscribe: async () => true,
      };
      const manager: PushManagerLike = {
        getSubscription: async () => subscription,
        subscribe: async () => subscription,
      };
      return { at, manager };
    };

    it("is handed to the publisher's hook when the worker says it was replaced", async () => {
      const { at, manager } = pushService();
      const { fromWorker, devLog, start } = setUp(key, manager);
      await start();
      // The address must change before the message, because the recheck it sets off reads the
      // subscription anew.
      at.endpoint = "https://rotated.push.example/send/2";
      fromWorker({ type: "tarvido-push-subscription-changed" });
      await settle();
      expect(handedOver(devLog)).toEqual([
        "Push subscription for app app-1 ready for the publisher: https://push.example",
        "Push subscription for app app-1 ready for the publisher: https://rotated.push.example",
      ]);
    });

    it("is made once the permission is granted in the browser's settings", async () => {
      const { manager } = pushService();
      const { devLog, start, setPermission } = setUp(key, manager);
      // The change listener is added only after the permission query resolves, so this event is
      // not heard; what counts here is the value that `start` finds.
      setPermission("denied");
      await start();
      const before = handedOver(devLog);
      setPermission("granted");
      await settle();
      expect([before, handedOver(devLog)]).toEqual([
        [],
        ["Push subscription for app app-1 ready for the publisher: https://push.example"],
      ]);
    });
  });

  it("without a Push API, with a key: nothing subscribes, the permission is not asked, the log says why", async () => {
    const subscribed: string[] = [];
    // A working container still offers this manager, so a subscribe attempt would show up in
    // `subscribed`, recorded before the throw in case the error is caught.
    const manager: PushManagerLike = {
      getSubscription: async () => null,
      subscribe: async () => {
        subscribed.push("subscribe");
        throw new Error("not here");
      },
    };
    const { devLog, start, win } = setUp("BKEY", manager, false);
    const asked: string[] = [];
    const notifications = (
      win as unknown as {
        Notification: { permission: string; requestPermission: () => Promise<string> };
      }
    ).Notification;
    // Changed on the very object the service was given at creation, so it sees the new members.
    // With "default" the question is still open, and a prompt would be recorded in `asked`.
    notifications.permission = "default";
    notifications.requestPermission = async () => {
      asked.push("asked");
      return "granted";
    };
    await start();
    expect([devLog.texts(), asked, subscribed]).toEqual([
      ["Push notifications are off: this browser has no Push API"],
      [],
      [],
    ]);
  });
});
