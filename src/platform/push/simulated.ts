import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { BinaryMessenger } from "../../toolkit/method-channel";
import { askNotificationPermission, type PermissionAsk, PushChannelHost } from "./channel-host";
import type { PushConsoleApi } from "./definitions";

/** The browser cannot show the notification: no Notification API, or no permission. */
export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "PushUnavailableError";
  }
}

/** The parts of the browser's Notification API the simulated service uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Pick<Notification, "close" | "onclick">;
}

/** The window the simulated service lives in. */
export interface PushWindow {
  readonly Notification?: NotificationApi | undefined;
  focus(): void;
}

function textAt(map: unknown, key: string): string | undefined {
  if (typeof map !== "object" || map === null) return undefined;
  const notification = (map as Record<string, unknown>).notification;
  if (typeof notification !== "object" || notification === null) return undefined;
  const value = (notification as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * The platform side of the push channels where the build has no web push key: nothing
 * subscribes. It records what the app calls, asks the browser for the notification
 * permission, and delivers opened notifications: from the service worker's notifications,
 * from a browser notification it shows, or handed in by tests and from the browser console.
 */
export class SimulatedPushService extends PushChannelHost {
  readonly #win: PushWindow;
  readonly #ask: PermissionAsk;

  constructor(messenger: BinaryMessenger, win: PushWindow, ask: PermissionAsk = {}) {
    super(messenger);
    this.#win = win;
    this.#ask = ask;
  }

  /** Shows a browser notification for the map; clicking it delivers the opened notification. */
  async showTestNotification(map: unknown): Promise<void> {
    const api = this.#win.Notification;
    if (!api) throw new PushUnavailableError("This browser has no notifications.");
    if (api.permission !== "granted") {
      throw new PushUnavailableError("Notifications are not allowed for this app.");
    }
    const title = textAt(map, "title") ?? "Notification";
    const body = textAt(map, "body");
    const shown = new api(title, body === undefined ? {} : { body });
    shown.onclick = () => {
      shown.close();
      this.#win.focus();
      void this.deliverOpened(map);
    };
  }

  protected setAppId(): void {}

  protected promptPermission(): Promise<boolean> {
    return askNotificationPermission(this.#win.Notification, this.#ask);
  }
}

/**
 * The console API of the test build: `tarvidoPush.open(map)`, `tarvidoPush.show(map)`,
 * `tarvidoPush.calls`. A free function, so the release build drops it with its global's name.
 */
export function exposePushConsole(service: SimulatedPushService, win: Window): Disposable {
  const api: PushConsoleApi = {
    open: (map) => service.deliverOpened(map),
    show: (map) => service.showTestNotification(map),
    get calls() {
      return service.calls;
    },
  };
  win.tarvidoPush = api;
  return toDisposable(() => {
    if (win.tarvidoPush === api) delete win.tarvidoPush;
  });
}
