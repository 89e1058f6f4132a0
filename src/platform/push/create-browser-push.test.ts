import { describe, expect, it } from "vitest";
import { DeveloperLog } from "../../toolkit/log";
import { BinaryMessenger } from "../../toolkit/method-channel";
import { FakePreferenceStore } from "../preferences/fake";
import { createBrowserPush } from "./create-browser-push";
import { SimulatedPushService } from "./simulated";
import { WebPushService } from "./web";

const MAP = { notification: { notificationId: "n1" }, action: { type: 0 } };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(webPushKey: string) {
  const container = new EventTarget();
  const win = { navigator: { serviceWorker: container }, focus: () => {} } as unknown as Window;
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
  const ready = () =>
    messenger.invokePlatform("OneSignal", "OneSignal#initNotificationOpenedHandlerParams", null);
  return { service, win, devLog, opened, fromWorker, ready };
}

describe("createBrowserPush", () => {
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
    fromWorker({ type: "tarvido-push-opened", map: MAP });
    fromWorker({ type: "tarvido-push-log", text: "Push message ignored: not JSON" });
    // Anything else on the worker's channel is not about push.
    fromWorker({ type: "tarvido-push-opened" });
    fromWorker({ type: "tarvido-push-log", text: 5 });
    fromWorker("tarvido-push-opened");
    await settle();
    const before = [...opened];
    await ready();
    await settle();
    expect([before, opened, devLog.texts().slice(1)]).toEqual([
      [],
      [["OneSignal#handleOpenedNotification", MAP]],
      ["Push message ignored: not JSON"],
    ]);
  });
});
