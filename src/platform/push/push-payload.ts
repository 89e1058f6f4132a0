import { NotificationParseError, parseOpenedNotification } from "./opened-notification";

/** The largest payload every push service carries; a larger one is refused whole. */
export const MAX_PAYLOAD_BYTES = 4096;

/** A push message the app cannot show. The message names the rule, never the content. */
export class PushPayloadError extends Error {
  override name = "PushPayloadError";
}

/** A button of the notification, as the browser's notification actions take it. */
export interface NotificationButtonView {
  readonly action: string;
  readonly title: string;
  readonly icon?: string;
}

/** What the worker shows for a push message. */
export interface NotificationView {
  readonly title: string;
  readonly options: {
    readonly body?: string;
    readonly icon: string;
    /** The notification identifier: a repeat replaces the one shown. */
    readonly tag: string;
    /** The opened-notification map without its action, handed back on a click. */
    readonly data: { readonly notification: Readonly<Record<string, unknown>> };
    readonly actions?: readonly NotificationButtonView[];
  };
}

type Json = Record<string, unknown>;

// The payload's fields that go into the notification map, under the same names.
const CARRIED = ["notificationId", "title", "body", "launchUrl", "additionalData", "buttons"];

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An http(s) image address resolved against the app's scope; anything else is not loaded. */
function webImage(value: string | undefined, scope: string): string | undefined {
  if (value === undefined) return undefined;
  try {
    const url = new URL(value, scope);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function decode(bytes: Uint8Array | null): unknown {
  if (bytes === null || bytes.byteLength === 0) throw new PushPayloadError("no payload");
  if (bytes.byteLength > MAX_PAYLOAD_BYTES) {
    throw new PushPayloadError(`larger than ${MAX_PAYLOAD_BYTES} bytes`);
  }
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new PushPayloadError("not JSON");
  }
}

/**
 * Reads a push service's payload (a JSON map with "notificationId", "title", "body", "icon",
 * "launchUrl", "additionalData" and "buttons") into the notification to show. Its values are
 * data: they are shown as text, and only http(s) images are loaded. A payload whose map the
 * app would refuse on a click is refused here already, so it is never shown.
 */
export function readPushPayload(bytes: Uint8Array | null, scope: string): NotificationView {
  const payload = decode(bytes);
  if (!isMap(payload)) throw new PushPayloadError("not a map");
  if (typeof payload.title !== "string") {
    throw new PushPayloadError('"title" must be present as text');
  }
  const icon = payload.icon ?? undefined;
  if (icon !== undefined && typeof icon !== "string") {
    throw new PushPayloadError('"icon" must be text');
  }
  const notification: Json = {};
  for (const key of CARRIED) {
    if (Object.hasOwn(payload, key)) notification[key] = payload[key];
  }
  if (icon !== undefined) notification.largeIcon = icon;

  let parsed: ReturnType<typeof parseOpenedNotification>;
  try {
    parsed = parseOpenedNotification({ notification });
  } catch (error) {
    if (error instanceof NotificationParseError) throw new PushPayloadError(error.message);
    throw error;
  }
  const path = parsed.notification.additionalData?.path;
  if (path !== undefined && path !== null && typeof path !== "string") {
    // A click could never open it: the link rules want text there.
    throw new PushPayloadError('"notification.additionalData.path" must be text');
  }

  const body = typeof payload.body === "string" ? payload.body : undefined;
  const actions = parsed.notification.buttons?.map((b): NotificationButtonView => {
    const buttonIcon = webImage(b.icon, scope);
    return buttonIcon === undefined
      ? { action: b.id, title: b.text }
      : { action: b.id, title: b.text, icon: buttonIcon };
  });
  return {
    title: payload.title,
    options: {
      ...(body === undefined ? {} : { body }),
      icon: webImage(icon, scope) ?? new URL("icons/icon-192.png", scope).href,
      tag: parsed.notification.notificationId,
      data: { notification },
      ...(actions === undefined ? {} : { actions }),
    },
  };
}

/**
 * The opened-notification map for a click on a shown notification: its map, and the button
 * pressed ("type" 1, its id) or the notification itself ("type" 0).
 */
export function openedNotificationMap(data: unknown, action: string): Json | undefined {
  if (!isMap(data) || !isMap(data.notification)) return undefined;
  return {
    notification: data.notification,
    action: action === "" ? { type: 0 } : { id: action, type: 1 },
  };
}
