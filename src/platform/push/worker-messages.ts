/** What the app's service worker tells the app's windows about push. */
export type PushWorkerMessage =
  /** The user clicked a notification: its opened-notification map, for the push channel. */
  | { readonly type: "tarvido-push-opened"; readonly map: unknown }
  /** A line for the developer log: a push message or click the worker could not act on. */
  | { readonly type: "tarvido-push-log"; readonly text: string }
  /** The push service replaced the subscription; the worker has the new one in place. */
  | { readonly type: "tarvido-push-subscription-changed" };

/** Reads a message from the worker; anything else on the channel is not the worker's. */
export function readPushWorkerMessage(data: unknown): PushWorkerMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.type === "tarvido-push-opened" && "map" in message) {
    return { type: "tarvido-push-opened", map: message.map };
  }
  if (message.type === "tarvido-push-log" && typeof message.text === "string") {
    return { type: "tarvido-push-log", text: message.text };
  }
  if (message.type === "tarvido-push-subscription-changed") {
    return { type: "tarvido-push-subscription-changed" };
  }
  return undefined;
}
