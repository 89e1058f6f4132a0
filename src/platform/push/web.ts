import type { BinaryMessenger } from "../../toolkit/method-channel";
import type { PreferenceStore } from "../preferences/definitions";
import { askNotificationPermission, type PermissionApi, PushChannelHost } from "./channel-host";
import type { PushSubscriptionHandOff } from "./definitions";

/** The preference key of the subscription last handed to the publisher. */
export const SUBSCRIPTION_KEY = "push_subscription";

/** The web push key of this build is not a P-256 public key in base64url. */
export class WebPushKeyError extends Error {
  override name = "WebPushKeyError";
}

/** What subscribing needs from the service worker's registration. */
export interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: {
    userVisibleOnly: true;
    applicationServerKey: Uint8Array<ArrayBuffer>;
  }): Promise<PushSubscriptionLike>;
}

export interface PushSubscriptionLike {
  readonly options: { readonly applicationServerKey: ArrayBuffer | null };
  toJSON(): PushSubscriptionJSON;
  unsubscribe(): Promise<boolean>;
}

export interface WebPushDeps {
  readonly messenger: BinaryMessenger;
  /** The browser's Notification API; absent where there is none. */
  readonly notifications: PermissionApi | undefined;
  /** The push manager of the app's active service worker; never settles without one. */
  readonly pushManager: () => Promise<PushManagerLike>;
  /** The application server key (VAPID public key), base64url. */
  readonly webPushKey: string;
  readonly preferences: PreferenceStore;
  readonly handOff: PushSubscriptionHandOff;
  readonly log: (text: string) => void;
}

/** Decodes the key: 65 bytes, an uncompressed P-256 point. */
export function decodeWebPushKey(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text.replace(/-/g, "+").replace(/_/g, "/").replace(/=+$/, ""));
  } catch {
    throw new WebPushKeyError("The web push key is not base64url text");
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  if (bytes.length !== 65 || bytes[0] !== 4) {
    throw new WebPushKeyError("The web push key is not an uncompressed P-256 public key");
  }
  return bytes;
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/**
 * The platform side of the push channels on the browser's Push API. With the permission it
 * subscribes through the app's service worker, keeps the subscription and hands a new or
 * changed one to the publisher. The worker shows the notifications; their clicks arrive
 * through `deliverOpened`.
 */
export class WebPushService extends PushChannelHost {
  readonly #deps: WebPushDeps;
  #appId = "";

  constructor(deps: WebPushDeps) {
    super(deps.messenger);
    this.#deps = deps;
  }

  protected setAppId(appId: unknown): void {
    if (typeof appId === "string") this.#appId = appId;
  }

  protected async promptPermission(): Promise<boolean> {
    const allowed = await askNotificationPermission(this.#deps.notifications);
    // The answer does not wait for the subscription, which waits for the worker.
    if (allowed) {
      this.subscribe().catch((error: unknown) =>
        this.#deps.log(`Push subscription failed: ${String(error)}`),
      );
    }
    return allowed;
  }

  /** Subscribes (again, when the key changed) and hands a new subscription over. */
  async subscribe(): Promise<void> {
    const key = decodeWebPushKey(this.#deps.webPushKey);
    const manager = await this.#deps.pushManager();
    const existing = await manager.getSubscription();
    let subscription = existing;
    if (!existing || !sameBytes(existing.options.applicationServerKey, key)) {
      await existing?.unsubscribe();
      subscription = await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    }
    const json = subscription!.toJSON();
    // Kept to notice a change; the secret that encrypts the messages stays in the browser
    // and goes only to the publisher.
    const kept = JSON.stringify({
      endpoint: json.endpoint,
      expirationTime: json.expirationTime ?? null,
      p256dh: json.keys?.p256dh,
    });
    const stored = (await this.#deps.preferences.readAll()).get(SUBSCRIPTION_KEY);
    if (stored === kept) return;
    this.#deps.handOff(json, this.#appId);
    await this.#deps.preferences.writeText(SUBSCRIPTION_KEY, kept);
  }
}
