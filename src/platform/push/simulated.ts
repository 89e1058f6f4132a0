import { type Disposable, toDisposable } from "../../toolkit/disposable";
import { type BinaryMessenger, MissingPluginError } from "../../toolkit/method-channel";
import type { PushChannel, PushConsoleApi, RecordedPushCall } from "./definitions";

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

const MAIN: PushChannel = "OneSignal";
const IN_APP: PushChannel = "OneSignal#inAppMessages";

interface Pending {
  readonly map: unknown;
  readonly resolve: (answer: unknown) => void;
  readonly reject: (error: unknown) => void;
}

function textAt(map: unknown, key: string): string | undefined {
  if (typeof map !== "object" || map === null) return undefined;
  const notification = (map as Record<string, unknown>).notification;
  if (typeof notification !== "object" || notification === null) return undefined;
  const value = (notification as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * The platform side of the push channels where there is no push SDK (the browser). It
 * records what the app calls, asks the browser for the notification permission, and
 * delivers opened notifications: from a real browser notification it shows, or handed in
 * by tests and from the browser console.
 */
export class SimulatedPushService {
  readonly #messenger: BinaryMessenger;
  readonly #win: PushWindow;
  readonly #calls: RecordedPushCall[] = [];
  readonly #pending: Pending[] = [];
  #handlerReady = false;

  constructor(messenger: BinaryMessenger, win: PushWindow) {
    this.#messenger = messenger;
    this.#win = win;
  }

  /** The calls received so far, in order. */
  get calls(): readonly RecordedPushCall[] {
    return [...this.#calls];
  }

  /** Becomes the platform side of both channels. */
  attach(): Disposable {
    this.#messenger.setPlatformHandler(MAIN, (method, args) => this.#onMain(method, args));
    this.#messenger.setPlatformHandler(IN_APP, (method, args) => this.#onInApp(method, args));
    return toDisposable(() => {
      this.#messenger.setPlatformHandler(MAIN, null);
      this.#messenger.setPlatformHandler(IN_APP, null);
    });
  }

  /**
   * Delivers an opened notification to the app; resolves with the app's answer. Held back
   * until the app has registered its handler, as a launch notification is.
   */
  deliverOpened(map: unknown): Promise<unknown> {
    if (this.#handlerReady) {
      return this.#messenger.invokeApp(MAIN, "OneSignal#handleOpenedNotification", map);
    }
    return new Promise((resolve, reject) => this.#pending.push({ map, resolve, reject }));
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

  async #onMain(method: string, args: unknown): Promise<unknown> {
    this.#calls.push({ channel: MAIN, method, args });
    switch (method) {
      case "OneSignal#setAppId":
        return null;
      case "OneSignal#promptPermission":
        return this.#askPermission();
      case "OneSignal#initNotificationOpenedHandlerParams":
        this.#handlerReady = true;
        this.#flush();
        return null;
      default:
        throw new MissingPluginError(MAIN, method);
    }
  }

  #onInApp(method: string, args: unknown): unknown {
    this.#calls.push({ channel: IN_APP, method, args });
    if (method === "OneSignal#addTrigger") return null;
    throw new MissingPluginError(IN_APP, method);
  }

  async #askPermission(): Promise<boolean> {
    const api = this.#win.Notification;
    if (!api) return false;
    return (await api.requestPermission()) === "granted";
  }

  #flush(): void {
    for (const { map, resolve, reject } of this.#pending.splice(0)) {
      this.#messenger
        .invokeApp(MAIN, "OneSignal#handleOpenedNotification", map)
        .then(resolve, reject);
    }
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
