// The app's service worker: the offline copy of the shell and every page asset, and push.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import type { NotificationView } from "../push/push-payload";
import type { PushManagerLike, PushSubscriptionLike } from "../push/push-subscription";
import {
  handleNotificationClick,
  handlePush,
  handleSubscriptionChange,
  type PushWorkerHost,
  type WorkerClient,
} from "./push-handlers";
import { installWorkerTestHooks } from "./worker-test-hooks";

/** The parts of the worker's global scope used here (the DOM typings do not have them). */
interface WorkerScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WorkerClient[]>;
    openWindow(url: string): Promise<WorkerClient | null>;
    claim(): Promise<void>;
  };
  addEventListener(type: "install" | "activate", listener: (event: WaitingEvent) => void): void;
  addEventListener(type: "push", listener: (event: PushLikeEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: ClickLikeEvent) => void): void;
  addEventListener(
    type: "pushsubscriptionchange",
    listener: (event: SubscriptionChangeLikeEvent) => void,
  ): void;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface PushLikeEvent extends WaitingEvent {
  readonly data: { arrayBuffer(): ArrayBuffer } | null;
}
interface ClickLikeEvent extends WaitingEvent {
  readonly notification: Notification;
  readonly action: string;
}
/** Some browsers fire it without the new subscription. */
interface SubscriptionChangeLikeEvent extends WaitingEvent {
  readonly newSubscription?: PushSubscriptionLike | null;
}

declare const self: WorkerScope;

// Every file of the build, checked against its revision on each update. A new version waits
// until every window of the app is closed (no skipWaiting, no claim), so a running app never
// mixes files of two builds.
precacheAndRoute(self.__WB_MANIFEST);

// The very first version takes the windows that installed it at once: nothing else serves them,
// so they are offline-ready without a reload and their later chunks come from this copy. Where a
// version is already active (an update), nothing is claimed. Kept in memory only: a worker
// stopped between its install and activation claims nothing, as an update does.
let firstInstall = false;
self.addEventListener("install", () => {
  firstInstall = self.registration.active === null;
});
self.addEventListener("activate", (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
cleanupOutdatedCaches();
// Only the app's own start address gets the shell. Any other miss goes to the network as it
// is, so the web view's existence check still sees a missing page file's 404.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    allowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
  }),
);

const host: PushWorkerHost = {
  scope: self.registration.scope,
  showNotification: (title, options: NotificationView["options"]) =>
    self.registration.showNotification(title, options as NotificationOptions),
  windows: () => self.clients.matchAll({ type: "window", includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  warn: (text) => console.warn(text),
  pushManager: self.registration.pushManager as unknown as PushManagerLike,
  // Only this publisher value: the worker carries none of the others.
  webPushKey: import.meta.env.VITE_TARVIDO_WEB_PUSH_KEY ?? "",
};

self.addEventListener("push", (event) => {
  const buffer = event.data?.arrayBuffer();
  event.waitUntil(handlePush(host, buffer === undefined ? null : new Uint8Array(buffer)));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(handleNotificationClick(host, event.notification.data, event.action));
});

self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(handleSubscriptionChange(host, event.newSubscription ?? null));
});

if (__TARVIDO_TEST_BUILD__) installWorkerTestHooks(self, host);
