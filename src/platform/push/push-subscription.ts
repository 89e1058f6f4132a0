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

/** The subscription for `key`: the one there is, or a new one (replacing one for another key). */
export async function subscriptionFor(
  manager: PushManagerLike,
  key: Uint8Array<ArrayBuffer>,
): Promise<PushSubscriptionLike> {
  const existing = await manager.getSubscription();
  if (existing && sameBytes(existing.options.applicationServerKey, key)) return existing;
  await existing?.unsubscribe();
  return manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}
