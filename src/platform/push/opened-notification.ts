/** A button of a notification; kept, nothing in the app reads it. */
export interface NotificationButton {
  readonly id: string;
  readonly text: string;
  /**
   * The parser sets this property on every button; undefined stands for both a missing and a null
   * icon.
   */
  readonly icon: string | undefined;
}

/** What the user did with the notification; types enforced, not read further. */
export interface NotificationAction {
  /**
   * Not required: a click on the notification itself is reported with a type and no id.
   */
  readonly id: string | undefined;
  readonly type: number | undefined;
}

/** The notification itself, with the fields the app keeps. */
export interface PushNotification {
  readonly notificationId: string;
  readonly launchUrl: string | undefined;
  /**
   * The very object from the input, not a copy. Only its outer shape was checked, so a reader must
   * test each value before using it.
   */
  readonly additionalData: Readonly<Record<string, unknown>> | undefined;
  /**
   * An empty list stays an empty list; undefined means that the key was missing or null.
   */
  readonly buttons: readonly NotificationButton[] | undefined;
}

/** A notification the user opened, as the push service reports it. */
export interface OpenedNotification {
  readonly notification: PushNotification;
  readonly action: NotificationAction | undefined;
}

type Kind = "text" | "integer" | "bool" | "number" | "map" | "list";

/**
 * The map did not have the expected shape. The message names the key and the rule only:
 * notification payloads are the sender's content and never go into logs.
 */
export class NotificationParseError extends Error {
  /**
   * key is the full path to the value, such as notification.buttons[0].text, and expected is the
   * rule without the key, so callers can use either without taking the message apart.
   */
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`"${key}" must be ${expected}`);
    this.name = "NotificationParseError";
  }
}

/**
 * Wording for the messages. The Record type makes the compiler ask for an entry whenever a kind is
 * added.
 */
const ARTICLE: Record<Kind, string> = {
  text: "text",
  integer: "an integer",
  bool: "a bool",
  number: "a number",
  map: "a map",
  list: "a list",
};

// Keys the service sends that the app does not use: checked, then dropped.
const DROPPED: ReadonlyArray<readonly [string, Kind]> = [
  ["title", "text"],
  ["body", "text"],
  ["sound", "text"],
  ["smallIcon", "text"],
  ["bigPicture", "text"],
  ["groupKey", "text"],
  ["collapseId", "text"],
  ["priority", "integer"],
  ["androidNotificationId", "integer"],
  ["rawPayload", "text"],
  ["templateId", "text"],
  ["templateName", "text"],
  ["subtitle", "text"],
  ["category", "text"],
  ["badge", "integer"],
  ["badgeIncrement", "integer"],
  ["contentAvailable", "bool"],
  ["mutableContent", "bool"],
  ["attachments", "map"],
  ["relevanceScore", "number"],
  ["interruptionLevel", "integer"],
  ["largeIcon", "text"],
  ["smallIconAccentColor", "text"],
  ["ledColor", "text"],
  ["lockScreenVisibility", "integer"],
  ["groupMessage", "text"],
  ["fromProjectNumber", "text"],
  ["backgroundImageLayout", "map"],
  ["groupedNotifications", "list"],
];

type Json = Record<string, unknown>;

/**
 * Takes plain objects only: literals, results of JSON.parse and objects without a prototype. A
 * Date, a Map or a class instance is refused, and so is an object made in another realm, because
 * its Object.prototype is a different object.
 */
function isMap(value: unknown): value is Json {
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand. This also
  // keeps null away from getPrototypeOf, which would throw on it.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Checks the outer kind only. Entries of a map and elements of a list are not looked at here;
 * parseButton does that for buttons, and nothing does it for groupedNotifications.
 */
function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "integer":
      // 5 and 5.0 are the same number and pass; 1.5, NaN and Infinity do not.
      return typeof value === "number" && Number.isInteger(value);
    case "bool":
      return typeof value === "boolean";
    case "number":
      // Whole numbers pass as well; NaN and the infinities are refused.
      return typeof value === "number" && Number.isFinite(value);
    case "map":
      return isMap(value);
    case "list":
      return Array.isArray(value);
  }
}

/** Reads an optional value; null counts as absent. */
function optional(map: Json, key: string, kind: Kind, path: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // key finds the value and path names it in the error: the key "icon" of the second button is
  // reported as notification.buttons[1].icon.
  if (!matches(value, kind)) throw new NotificationParseError(path, ARTICLE[kind]);
  return value;
}

function required(map: Json, key: string, kind: Kind, path: string): unknown {
  // A value of the wrong kind already throws in here, so the check below is left with missing and
  // null values only.
  const value = optional(map, key, kind, path);
  if (value === undefined) throw new NotificationParseError(path, `present as ${ARTICLE[kind]}`);
  return value;
}

function parseButton(value: unknown, path: string): NotificationButton {
  if (!isMap(value)) throw new NotificationParseError(path, "a map");
  return {
    id: required(value, "id", "text", `${path}.id`) as string,
    text: required(value, "text", "text", `${path}.text`) as string,
    icon: optional(value, "icon", "text", `${path}.icon`) as string | undefined,
  };
}

/**
 * The first fault found is the one reported: notificationId, launchUrl, additionalData, buttons,
 * then the dropped keys in the order of their table. The casts rest on the kind named in the same
 * call, so the two must be changed together.
 */
function parseNotification(map: Json): PushNotification {
  const at = (key: string) => `notification.${key}`;
  const notificationId = required(map, "notificationId", "text", at("notificationId")) as string;
  const launchUrl = optional(map, "launchUrl", "text", at("launchUrl")) as string | undefined;
  const additionalData = optional(map, "additionalData", "map", at("additionalData")) as
    | Json
    | undefined;
  const buttonList = optional(map, "buttons", "list", at("buttons")) as unknown[] | undefined;
  const buttons = buttonList?.map((b, i) => parseButton(b, `${at("buttons")}[${i}]`));
  // Called for its throw alone; the value is ignored. A badge of 1.5 therefore refuses the whole
  // notification although no field keeps it.
  for (const [key, kind] of DROPPED) optional(map, key, kind, at(key));
  return { notificationId, launchUrl, additionalData, buttons };
}

/**
 * An empty action map still gives an action, with id and type undefined; only a missing or null
 * one gives undefined.
 */
function parseAction(map: Json | undefined): NotificationAction | undefined {
  if (!map) return undefined;
  return {
    id: optional(map, "id", "text", "action.id") as string | undefined,
    type: optional(map, "type", "integer", "action.type") as number | undefined,
  };
}

/** Builds the record from the opened-notification map; throws `NotificationParseError`. */
export function parseOpenedNotification(value: unknown): OpenedNotification {
  if (!isMap(value)) throw new NotificationParseError("(opened notification)", "a map");
  const notification = required(value, "notification", "map", "notification") as Json;
  // The notification is parsed before the action, so when both are malformed the error names the
  // notification.
  return {
    notification: parseNotification(notification),
    action: parseAction(optional(value, "action", "map", "action") as Json | undefined),
  };
}
