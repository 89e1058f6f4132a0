import {
  type NotificationView,
  openedNotificationMap,
  PushPayloadError,
  readPushPayload,
} from "../push/push-payload";
import {
  decodeWebPushKey,
  type PushManagerLike,
  type PushSubscriptionLike,
  subscriptionFor,
} from "../push/push-subscription";
import type { PushWorkerMessage } from "../push/worker-messages";

/** A window (or frame) the worker can reach. */
export interface WorkerClient {
  readonly id: string;
  readonly url: string;
  readonly frameType: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: PushWorkerMessage): void;
}

/** What the push handlers need from the worker's global scope. */
export interface PushWorkerHost {
  /** The registration's scope: the app's start address. */
  readonly scope: string;
  showNotification(title: string, options: NotificationView["options"]): Promise<void>;
  /** Every window of the origin, controlled or not. */
  windows(): Promise<readonly WorkerClient[]>;
  openWindow(url: string): Promise<WorkerClient | null>;
  /** The worker's console, for what no window of the app is open to hear. */
  warn(text: string): void;
  /** The registration's push manager. */
  readonly pushManager: PushManagerLike;
  /** The build's application server key (base64url); empty where push is simulated. */
  readonly webPushKey: string;
}

/** The app's own windows: top-level documents at the start address. */
function appWindows(clients: readonly WorkerClient[], scope: string): WorkerClient[] {
  const start = new URL(scope);
  return clients.filter((client) => {
    if (client.frameType !== "top-level") return false;
    const url = new URL(client.url);
    return (
      url.origin === start.origin &&
      (url.pathname === start.pathname || url.pathname === `${start.pathname}index.html`)
    );
  });
}

/** One developer-log line in every open window of the app, or the console when none is. */
async function log(host: PushWorkerHost, text: string): Promise<void> {
  const windows = appWindows(await host.windows(), host.scope);
  if (windows.length === 0) host.warn(text);
  for (const client of windows) client.postMessage({ type: "tarvido-push-log", text });
}

/** Shows the notification a push message carries; a payload it cannot read shows nothing. */
export async function handlePush(host: PushWorkerHost, bytes: Uint8Array | null): Promise<void> {
  let view: NotificationView;
  try {
    view = readPushPayload(bytes, host.scope);
  } catch (error) {
    if (!(error instanceof PushPayloadError)) throw error;
    await log(host, `Push message ignored: ${error.message}`);
    return;
  }
  try {
    await host.showNotification(view.title, view.options);
  } catch (error) {
    // Notifications not allowed (any more): the browser refuses to show it.
    await log(host, `Push message not shown: ${String(error)}`);
  }
}

/**
 * Hands a clicked notification to the app: to an open window of it, brought to the front,
 * or to a new one at the start address. Nothing from the notification is opened here; the
 * app applies its link rules to the map.
 */
export async function handleNotificationClick(
  host: PushWorkerHost,
  data: unknown,
  action: string,
): Promise<void> {
  const map = openedNotificationMap(data, action);
  if (map === undefined) {
    await log(host, "Notification click ignored: it carries no notification map");
    return;
  }
  const windows = appWindows(await host.windows(), host.scope);
  let target = windows.find((w) => w.focused) ?? windows[0];
  if (target) {
    // Bringing it forward can be refused; the app still gets the notification.
    await target.focus().catch(() => undefined);
  } else {
    try {
      target = (await host.openWindow(host.scope)) ?? undefined;
    } catch (error) {
      host.warn(`Notification click: no window of the app could be opened (${String(error)})`);
      return;
    }
    if (!target) {
      host.warn("Notification click: no window of the app could be opened");
      return;
    }
  }
  target.postMessage({ type: "tarvido-push-opened", map });
}

/**
 * The push service replaced or dropped the subscription. Where the event brings no new one,
 * the worker subscribes again with the build's key; then it tells the app's open windows,
 * which hand the new subscription to the publisher. With none open, the next start does.
 */
export async function handleSubscriptionChange(
  host: PushWorkerHost,
  newSubscription: PushSubscriptionLike | null,
): Promise<void> {
  if (!newSubscription) {
    // A build without a key never subscribed: there is nothing to renew.
    if (host.webPushKey === "") return;
    try {
      await subscriptionFor(host.pushManager, decodeWebPushKey(host.webPushKey));
    } catch (error) {
      await log(host, `Push subscription not renewed: ${String(error)}`);
      return;
    }
  }
  for (const client of appWindows(await host.windows(), host.scope)) {
    client.postMessage({ type: "tarvido-push-subscription-changed" });
  }
}
