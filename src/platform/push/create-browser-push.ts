import type { DeveloperLog } from "../../toolkit/log";
import type { BinaryMessenger } from "../../toolkit/method-channel";
import type { PreferenceStore } from "../preferences/definitions";
import { firstTapOn, type PermissionApi } from "./channel-host";
import type { PushSubscriptionHandOff } from "./definitions";
import { exposePushConsole, SimulatedPushService } from "./simulated";
import { WebPushService } from "./web";
import { listenToPushWorker } from "./worker-bridge";

export interface BrowserPushDeps {
  readonly messenger: BinaryMessenger;
  readonly window: Window;
  /** The publisher's application server key (VAPID public key); empty: push is simulated. */
  readonly webPushKey: string;
  readonly preferences: PreferenceStore;
  readonly devLog: Pick<DeveloperLog, "write">;
  /** Where a new subscription goes; by default a log line naming its push service only. */
  readonly handOff?: PushSubscriptionHandOff;
  /** Settles with the app's first frame: the permission is asked no earlier. */
  readonly firstFrame?: Promise<unknown> | undefined;
}

/** The hand-off of this build: the publisher's server is not part of it. */
function logHandOff(devLog: Pick<DeveloperLog, "write">): PushSubscriptionHandOff {
  return (subscription, appId) => {
    const service = subscription.endpoint ? new URL(subscription.endpoint).origin : "(none)";
    devLog.write(`Push subscription for app ${appId} ready for the publisher: ${service}`);
  };
}

/** The platform side of the push channels in the browser, with the worker's clicks wired in. */
export function createBrowserPush(deps: BrowserPushDeps): SimulatedPushService | WebPushService {
  const win = deps.window;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  let service: SimulatedPushService | WebPushService;
  const firstTap = firstTapOn(win);
  const log = (text: string) => deps.devLog.write(text);
  if (deps.webPushKey === "") {
    deps.devLog.write("Push notifications are simulated: this build has no web push key");
    service = new SimulatedPushService(deps.messenger, win, {
      firstTap,
      log,
      notBefore: deps.firstFrame,
    });
  } else {
    const hasPush = container !== undefined && "PushManager" in win;
    service = new WebPushService({
      messenger: deps.messenger,
      notifications: (win as Window & { Notification?: PermissionApi }).Notification,
      pushManager: hasPush ? async () => (await container.ready).pushManager : undefined,
      firstTap,
      notBefore: deps.firstFrame,
      webPushKey: deps.webPushKey,
      preferences: deps.preferences,
      handOff: deps.handOff ?? logHandOff(deps.devLog),
      log,
    });
  }
  service.attach();
  if (__TARVIDO_TEST_BUILD__ && service instanceof SimulatedPushService) {
    exposePushConsole(service, win);
  }
  listenToPushWorker(container, {
    opened: (map) => {
      // The parse and the link rules report their own failures; this is one of delivery.
      service
        .deliverOpened(map)
        .catch((error: unknown) =>
          deps.devLog.write(`Opened notification not delivered: ${String(error)}`),
        );
    },
    log: (text) => deps.devLog.write(text),
    subscriptionChanged: () => {
      if (service instanceof WebPushService) void service.recheckSubscription();
    },
  });
  if (service instanceof WebPushService) {
    const web = service;
    // Allowed later in the browser's own settings, not through the prompt: subscribe now.
    win.navigator.permissions
      ?.query({ name: "notifications" })
      .then((status) => status.addEventListener("change", () => void web.recheckSubscription()))
      .catch(() => {});
  }
  return service;
}
