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

/** Calls `ask` inside the user's next tap or key press, once; disposing it stops the wait. */
export type FirstTap = (ask: () => void) => Disposable;

/** The first tap or key press on `target` (Escape gives a page no right to ask). */
export function firstTapOn(
  target: Pick<EventTarget, "addEventListener" | "removeEventListener">,
): FirstTap {
  return (ask) => {
    const types = ["click", "keydown"];
    const stop = () => {
      for (const type of types) target.removeEventListener(type, onEvent, true);
    };
    const onEvent = (event: Event) => {
      if (event.type === "keydown" && (event as KeyboardEvent).key === "Escape") return;
      stop();
      ask();
    };
    for (const type of types) target.addEventListener(type, onEvent, true);
    return toDisposable(stop);
  };
}

/** How the permission is asked: where the first tap comes from, and where to say when. */
export interface PermissionAsk {
  readonly firstTap?: FirstTap | undefined;
  readonly log?: ((text: string) => void) | undefined;
  /**
   * All of it waits for this (the app's first frame): the browser's own work for it need not
   * come before the screen.
   */
  readonly notBefore?: Promise<unknown> | undefined;
}

/**
 * Answers "OneSignal#promptPermission" from the browser. Granted or refused before, it does not
 * ask again: a refusal stands ("fallback" false), and the browser would not ask anyway.
 * Otherwise it asks at start, where the browser lets a page. Some browsers ask only inside a
 * tap: they answer at once ("denied" or "default") while nothing is decided, or keep the
 * answer back behind a quiet prompt. Then it asks again at the first tap (once, so a prompt
 * the user dismissed at start comes back once at most), and logs which it was.
 */
export function askNotificationPermission(
  api: PermissionApi | undefined,
  how: PermissionAsk = {},
): Promise<boolean> {
  if (!api) return Promise.resolve(false);
  // Even reading the permission costs the browser a moment: all of it waits.
  const { notBefore, ...now } = how;
  if (notBefore) {
    const ask = () => askNotificationPermission(api, now);
    return notBefore.then(ask, ask);
  }
  if (api.permission !== "default") return Promise.resolve(api.permission === "granted");
  const log = how.log ?? (() => {});
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: NotificationPermission, when: string) => {
      if (settled) return;
      settled = true;
      wait?.dispose();
      log(`Notification permission ${when}: ${answer}`);
      resolve(answer === "granted");
    };
    const refused = () => settle("denied", "not given");
    const wait = how.firstTap?.(() => {
      if (settled) return;
      log("Notification permission asked at the first tap: this browser asks only inside one");
      api.requestPermission().then((answer) => settle(answer, "after the first tap"), refused);
    });
    api.requestPermission().then((answer) => {
      // An answer while nothing is decided: the browser did not ask, it wants a tap.
      if (wait && api.permission === "default") return;
      settle(answer, "asked at start");
    }, refused);
  });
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
