import type {
  InAppIncomingMethod,
  PushChannel,
  PushIncomingMethod,
  PushOutgoingMethod,
} from "../platform/push/definitions";
import {
  NotificationParseError,
  type OpenedNotification,
  parseOpenedNotification,
} from "../platform/push/opened-notification";
import { type Disposable, toDisposable } from "../toolkit/disposable";
import type { DeveloperLog } from "../toolkit/log";
import {
  type BinaryMessenger,
  type MethodCallHandler,
  MethodChannel,
  MissingPluginError,
} from "../toolkit/method-channel";

export interface PushDeps {
  readonly messenger: BinaryMessenger;
  /** The app's identifier at the push service. */
  readonly pushAppId: string;
  /** Runs for every opened notification that parsed; not waited for. */
  readonly onOpened: (notification: OpenedNotification) => Promise<void>;
  readonly devLog: Pick<DeveloperLog, "write">;
}

const MAIN: PushChannel = "OneSignal";
const IN_APP: PushChannel = "OneSignal#inAppMessages";
const OPENED: PushIncomingMethod = "OneSignal#handleOpenedNotification";

const IGNORED_MAIN: ReadonlySet<string> = new Set<PushIncomingMethod>([
  "OneSignal#subscriptionChanged",
  "OneSignal#permissionChanged",
  "OneSignal#emailSubscriptionChanged",
  "OneSignal#smsSubscriptionChanged",
  "OneSignal#handleNotificationWillShowInForeground",
]);

const IGNORED_IN_APP: ReadonlySet<string> = new Set<InAppIncomingMethod>([
  "OneSignal#handleClickedInAppMessage",
  "OneSignal#onWillDisplayInAppMessage",
  "OneSignal#onDidDisplayInAppMessage",
  "OneSignal#onWillDismissInAppMessage",
  "OneSignal#onDidDismissInAppMessage",
]);

/**
 * Registers the app with the push service and takes over its callbacks. Nothing is waited
 * for: a failing call (no service, refused permission) rejects unhandled and so reaches the
 * crash-reporting zone instead of holding up start-up.
 */
export function startPush(deps: PushDeps): Disposable {
  const main = new MethodChannel(MAIN, deps.messenger);
  const inApp = new MethodChannel(IN_APP, deps.messenger);
  const call = (channel: MethodChannel, method: PushOutgoingMethod, args?: unknown) => {
    void channel.invokeMethod(method, args);
  };

  call(main, "OneSignal#setAppId", { appId: deps.pushAppId });
  call(inApp, "OneSignal#addTrigger", { prompt_ios: "true" });
  call(main, "OneSignal#promptPermission", { fallback: false });

  const onMain: MethodCallHandler = (method, args) => {
    if (method === OPENED) {
      handleOpened(args, deps);
      return null;
    }
    if (IGNORED_MAIN.has(method)) return null;
    throw new MissingPluginError(MAIN, method);
  };
  const onInApp: MethodCallHandler = (method) => {
    if (IGNORED_IN_APP.has(method)) return null;
    throw new MissingPluginError(IN_APP, method);
  };
  // The service may deliver a notification as soon as it is told the handler exists.
  main.setMethodCallHandler(onMain);
  inApp.setMethodCallHandler(onInApp);
  call(main, "OneSignal#initNotificationOpenedHandlerParams");

  return toDisposable(() => {
    main.setMethodCallHandler(null);
    inApp.setMethodCallHandler(null);
  });
}

function handleOpened(args: unknown, deps: PushDeps): void {
  let notification: OpenedNotification;
  try {
    notification = parseOpenedNotification(args);
  } catch (error) {
    if (!(error instanceof NotificationParseError)) throw error;
    deps.devLog.write(`Opened notification ignored: ${error.message}`);
    return;
  }
  // Not waited for: a failure (no navigator yet, a bad "path") reaches the crash zone.
  void (async () => deps.onOpened(notification))();
}

/** The part of the page table an opened notification's link is looked up in. */
export interface NotificationPageLookup<E> {
  findByRoute(route: string): E | undefined;
}

/**
 * The page table as opened notifications see it: a notification sent for a page this version
 * of the app no longer has opens nothing, and says so once in the developer log.
 */
export function pagesForNotifications<E>(
  pages: NotificationPageLookup<E>,
  devLog: Pick<DeveloperLog, "write">,
): NotificationPageLookup<E> {
  return {
    findByRoute: (route) => {
      const entry = pages.findByRoute(route);
      if (entry === undefined) {
        devLog.write("Opened notification ignored: no page of this app version has its route");
      }
      return entry;
    },
  };
}
