import type { BinaryMessenger } from "../../toolkit/method-channel";
import type { PreferenceStore } from "../preferences/definitions";
import {
  askNotificationPermission,
  type FirstTap,
  type PermissionApi,
  PushChannelHost,
} from "./channel-host";
import type { PushSubscriptionHandOff } from "./definitions";
import { decodeWebPushKey, type PushManagerLike, subscriptionFor } from "./push-subscription";

/** The preference key of the subscription last handed to the publisher. */
export const SUBSCRIPTION_KEY = "push_subscription";

export interface WebPushDeps {
  readonly messenger: BinaryMessenger;
  /** The browser's Notification API; absent where there is none. */
  readonly notifications: PermissionApi | undefined;
  /**
   * The push manager of the app's active service worker; never settles without one. Absent
   * where the browser has no Push API: nothing subscribes, and the permission is not asked.
   */
  readonly pushManager: (() => Promise<PushManagerLike>) | undefined;
  /** Where the permission is asked when the browser asks only inside a tap. */
  readonly firstTap?: FirstTap;
  /** The ask at start waits for this (the app's first frame). */
  readonly notBefore?: Promise<unknown> | undefined;
  /** The application server key (VAPID public key), base64url. */
  readonly webPushKey: string;
  readonly preferences: PreferenceStore;
  readonly handOff: PushSubscriptionHandOff;
  readonly log: (text: string) => void;
}

/**
 * The platform side of the push channels on the browser's Push API. With the permission it
 * subscribes through the app's service worker, keeps the subscription and hands a new or
 * changed one to the publisher. The worker shows the notifications; their clicks arrive
 * through `deliverOpened`. A subscription that changed since the start is handed over through
 * `recheckSubscription`.
 */
export class WebPushService extends PushChannelHost {
  readonly #deps: WebPushDeps;
  #appId: string | undefined;
  // One subscription check at a time, so a change is handed over once.
  #checks: Promise<void> = Promise.resolve();

  constructor(deps: WebPushDeps) {
    super(deps.messenger);
    this.#deps = deps;
  }

  protected setAppId(appId: unknown): void {
    if (typeof appId === "string") this.#appId = appId;
  }

  protected async promptPermission(): Promise<boolean> {
    if (!this.#deps.pushManager) {
      // Nothing could use the permission: asking would only bother the user.
      this.#deps.log("Push notifications are off: this browser has no Push API");
      return false;
    }
    const allowed = await askNotificationPermission(this.#deps.notifications, {
      firstTap: this.#deps.firstTap,
      log: this.#deps.log,
      notBefore: this.#deps.notBefore,
    });
    // The answer does not wait for the subscription, which waits for the worker.
    if (allowed) void this.#subscribeAndLog();
    return allowed;
  }

  /**
   * The subscription may have changed since the start: the worker says the push service
   * replaced it (and subscribed again where it had to), or the permission was granted in the
   * browser's settings. A new one goes to the publisher as a first one does. Before the app's
   * start calls, the start's own check does it.
   */
  async recheckSubscription(): Promise<void> {
    if (this.#appId === undefined || this.#deps.notifications?.permission !== "granted") return;
    if (!this.#deps.pushManager) return;
    await this.#subscribeAndLog();
  }

  /** Subscribes (again, when the key changed) and hands a new subscription over. */
  subscribe(): Promise<void> {
    const check = this.#checks.then(() => this.#subscribe());
    this.#checks = check.catch(() => {});
    return check;
  }

  #subscribeAndLog(): Promise<void> {
    return this.subscribe().catch((error: unknown) =>
      this.#deps.log(`Push subscription failed: ${String(error)}`),
    );
  }

  async #subscribe(): Promise<void> {
    const key = decodeWebPushKey(this.#deps.webPushKey);
    const manager = this.#deps.pushManager;
    if (!manager) return;
    const subscription = await subscriptionFor(await manager(), key);
    const json = subscription.toJSON();
    // Kept to notice a change; the secret that encrypts the messages stays in the browser
    // and goes only to the publisher.
    const kept = JSON.stringify({
      endpoint: json.endpoint,
      expirationTime: json.expirationTime ?? null,
      p256dh: json.keys?.p256dh,
    });
    const stored = (await this.#deps.preferences.readAll()).get(SUBSCRIPTION_KEY);
    if (stored === kept) return;
    this.#deps.handOff(json, this.#appId ?? "");
    await this.#deps.preferences.writeText(SUBSCRIPTION_KEY, kept);
  }
}
