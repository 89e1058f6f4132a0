import { type Disposable, toDisposable } from "../../toolkit/disposable";
import { type BinaryMessenger, MissingPluginError } from "../../toolkit/method-channel";
import type { PushChannel, RecordedPushCall } from "./definitions";

const MAIN: PushChannel = "OneSignal";
const IN_APP: PushChannel = "OneSignal#inAppMessages";

interface Pending {
  readonly map: unknown;
  readonly resolve: (answer: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** The parts of the browser's Notification API a push service asks for its permission. */
export interface PermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * Answers "OneSignal#promptPermission" from the browser. Granted or refused before, it does not
 * ask again: a refusal stands ("fallback" false), and the browser would not ask anyway.
 */
export async function askNotificationPermission(api: PermissionApi | undefined): Promise<boolean> {
  if (!api) return false;
  if (api.permission !== "default") return api.permission === "granted";
  return (await api.requestPermission()) === "granted";
}

/**
 * The platform side of both push channels in the browser: it records what the app calls,
 * answers the start calls through `setAppId` and `promptPermission`, and delivers opened
 * notifications, held back until the app has registered its handler, as a launch
 * notification is.
 */
export abstract class PushChannelHost {
  readonly #messenger: BinaryMessenger;
  readonly #calls: RecordedPushCall[] = [];
  readonly #pending: Pending[] = [];
  #handlerReady = false;

  constructor(messenger: BinaryMessenger) {
    this.#messenger = messenger;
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

  /** Delivers an opened notification to the app; resolves with the app's answer. */
  deliverOpened(map: unknown): Promise<unknown> {
    if (this.#handlerReady) {
      return this.#messenger.invokeApp(MAIN, "OneSignal#handleOpenedNotification", map);
    }
    return new Promise((resolve, reject) => this.#pending.push({ map, resolve, reject }));
  }

  /** "OneSignal#setAppId": the app's identifier at the push service. */
  protected abstract setAppId(appId: unknown): void;

  /** "OneSignal#promptPermission": true when notifications are allowed. */
  protected abstract promptPermission(): Promise<boolean>;

  async #onMain(method: string, args: unknown): Promise<unknown> {
    this.#calls.push({ channel: MAIN, method, args });
    switch (method) {
      case "OneSignal#setAppId":
        this.setAppId((args as { appId?: unknown } | null)?.appId);
        return null;
      case "OneSignal#promptPermission":
        return this.promptPermission();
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

  #flush(): void {
    for (const { map, resolve, reject } of this.#pending.splice(0)) {
      this.#messenger
        .invokeApp(MAIN, "OneSignal#handleOpenedNotification", map)
        .then(resolve, reject);
    }
  }
}
