/** The push service's method channels. */
export type PushChannel =
  /** Set-up, permission and notification events. */
  | "OneSignal"
  /** In-app messages and their triggers. */
  | "OneSignal#inAppMessages";

/** Methods the app calls on the push service, in the order it calls them at start. */
export type PushOutgoingMethod =
  /** On "OneSignal", args {"appId": the push app identifier}. */
  | "OneSignal#setAppId"
  /** On "OneSignal#inAppMessages", args {"prompt_ios": "true"} (the value is text). */
  | "OneSignal#addTrigger"
  /** On "OneSignal", args {"fallback": false}; answers true when notifications are allowed. */
  | "OneSignal#promptPermission"
  /** On "OneSignal", no args; from here on the service may deliver opened notifications. */
  | "OneSignal#initNotificationOpenedHandlerParams";

/** Methods the push service calls on "OneSignal"; only the opened notification is acted on. */
export type PushIncomingMethod =
  /** Args: the opened-notification map. */
  | "OneSignal#handleOpenedNotification"
  /** The device's subscription changed. */
  | "OneSignal#subscriptionChanged"
  /** The notification permission changed. */
  | "OneSignal#permissionChanged"
  /** The e-mail subscription changed. */
  | "OneSignal#emailSubscriptionChanged"
  /** The SMS subscription changed. */
  | "OneSignal#smsSubscriptionChanged"
  /** A notification arrived while the app was in the foreground. */
  | "OneSignal#handleNotificationWillShowInForeground";

/** Methods the push service calls on "OneSignal#inAppMessages"; all are accepted and ignored. */
export type InAppIncomingMethod =
  /** The user clicked an in-app message. */
  | "OneSignal#handleClickedInAppMessage"
  /** An in-app message is about to show. */
  | "OneSignal#onWillDisplayInAppMessage"
  /** An in-app message showed. */
  | "OneSignal#onDidDisplayInAppMessage"
  /** An in-app message is about to close. */
  | "OneSignal#onWillDismissInAppMessage"
  /** An in-app message closed. */
  | "OneSignal#onDidDismissInAppMessage";

/** One call the simulated push service received. */
export interface RecordedPushCall {
  /** The channel it came on. */
  readonly channel: string;
  /** The method name as the channel carried it. */
  readonly method: string;
  /** The arguments as received (null when none). */
  readonly args: unknown;
}

/**
 * Where a new or changed web push subscription goes: to the publisher's server, which
 * registers it with its push service and sends the messages. Called with the subscription
 * (endpoint and keys, secrets included: never log them) and the push app identifier.
 */
export type PushSubscriptionHandOff = (subscription: PushSubscriptionJSON, appId: string) => void;

/** The simulated push service's console API, installed on `window.tarvidoPush` in the test build. */
export interface PushConsoleApi {
  /** Delivers an opened notification (queued until the app registered its handler). */
  open(map: unknown): Promise<unknown>;
  /** Shows a real browser notification whose click delivers it; needs the permission. */
  show(map: unknown): Promise<void>;
  /** The calls the service has received so far, in order. */
  readonly calls: readonly RecordedPushCall[];
}

declare global {
  interface Window {
    /** The simulated push service's console API, where the test build installs it. */
    tarvidoPush?: PushConsoleApi;
  }
}
