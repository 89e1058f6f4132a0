import { type Disposable, toDisposable } from "../../toolkit/disposable";
import { readPushWorkerMessage } from "./worker-messages";

/** Where the app's service worker posts to this window. */
export interface WorkerMessageSource {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export interface WorkerBridgeSinks {
  /** A clicked notification's map, for "OneSignal#handleOpenedNotification". */
  readonly opened: (map: unknown) => void;
  readonly log: (text: string) => void;
  /** The push service replaced the subscription. */
  readonly subscriptionChanged: () => void;
}

/**
 * Takes what the service worker reports about push into the app. Listening starts with the
 * app's first script, so a window the worker opened for a click gets the click too: the
 * browser holds a worker's messages until the document has loaded.
 */
export function listenToPushWorker(
  source: WorkerMessageSource | undefined,
  sinks: WorkerBridgeSinks,
): Disposable {
  if (!source) return toDisposable(() => {});
  const listener = (event: MessageEvent) => {
    const message = readPushWorkerMessage(event.data);
    if (message?.type === "tarvido-push-opened") sinks.opened(message.map);
    else if (message?.type === "tarvido-push-log") sinks.log(message.text);
    else if (message?.type === "tarvido-push-subscription-changed") sinks.subscriptionChanged();
  };
  source.addEventListener("message", listener);
  return toDisposable(() => source.removeEventListener("message", listener));
}
