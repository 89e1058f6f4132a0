/*
 * Checks both ends of a push message: reading its bytes into the notification to show, and
 * building the map that a click on it hands back. Accepted payloads are compared whole and then
 * sent on through the click map into the app's parser, which ties the two modules together.
 * Refused payloads are compared by their reason. The size limit gets a case of its own, at its
 * exact edge.
 */
import { describe, expect, it } from "vitest";
import { parseOpenedNotification } from "./opened-notification";
import { openedNotificationMap, PushPayloadError, readPushPayload } from "./push-payload";

/**
 * The trailing slash matters for relative addresses: they resolve below the scope's path only when
 * it ends in one.
 */
const SCOPE = "https://app.example/";
/**
 * Text is encoded as it stands, so a row can send broken JSON or a bare null; other values are
 * turned into JSON first.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value));
/**
 * Shown when the payload has no icon or one that is not http(s).
 */
const ICON = "https://app.example/icons/icon-192.png";

describe("readPushPayload", () => {
  // What is shown and what is handed back differ on purpose. The icon "/img/i.png" is resolved
  // against the scope for display but kept unresolved as largeIcon. A button icon that is not
  // http(s) is missing from the actions yet stays in the data. A null body stays in the data too,
  // because present keys are copied, while a null icon adds no largeIcon.
  it.each([
    [
      "title and identifier only",
      { title: "T", notificationId: "n1" },
      {
        title: "T",
        options: {
          icon: ICON,
          tag: "n1",
          data: { notification: { notificationId: "n1", title: "T" } },
        },
      },
    ],
    [
      "every field, unknown ones dropped",
      {
        notificationId: "n2",
        title: "T",
        body: "B",
        icon: "/img/i.png",
        launchUrl: "https://example.com/a",
        additionalData: { path: "tarvidoV3://custompage_1", n: [1] },
        buttons: [
          { id: "a", text: "A", icon: "https://cdn.example/a.png" },
          { id: "b", text: "B", icon: "javascript:alert(1)" },
        ],
        sound: "ding",
      },
      {
        title: "T",
        options: {
          body: "B",
          icon: "https://app.example/img/i.png",
          tag: "n2",
          actions: [
            { action: "a", title: "A", icon: "https://cdn.example/a.png" },
            { action: "b", title: "B" },
          ],
          data: {
            notification: {
              notificationId: "n2",
              title: "T",
              body: "B",
              largeIcon: "/img/i.png",
              launchUrl: "https://example.com/a",
              additionalData: { path: "tarvidoV3://custompage_1", n: [1] },
              buttons: [
                { id: "a", text: "A", icon: "https://cdn.example/a.png" },
                { id: "b", text: "B", icon: "javascript:alert(1)" },
              ],
            },
          },
        },
      },
    ],
    [
      "markup stays text, a data icon is not loaded",
      {
        notificationId: "n3",
        title: "<img src=x onerror=alert(1)>",
        icon: "data:image/png;base64,AA",
      },
      {
        title: "<img src=x onerror=alert(1)>",
        options: {
          icon: ICON,
          tag: "n3",
          data: {
            notification: {
              notificationId: "n3",
              title: "<img src=x onerror=alert(1)>",
              largeIcon: "data:image/png;base64,AA",
            },
          },
        },
      },
    ],
    [
      "null fields count as absent",
      { notificationId: "n4", title: "T", body: null, icon: null, launchUrl: null },
      {
        title: "T",
        options: {
          icon: ICON,
          tag: "n4",
          data: { notification: { notificationId: "n4", title: "T", body: null, launchUrl: null } },
        },
      },
    ],
  ])("%s", (_name, payload, expected) => {
    const view = readPushPayload(bytes(payload), SCOPE);
    expect(view).toEqual(expected);
    // What a click hands to the app is what the app's parser takes.
    expect(() =>
      parseOpenedNotification(openedNotificationMap(view.options.data, "")),
    ).not.toThrow();
  });

  // The reasons follow the order of the checks: presence, size, decoding, map, title, icon, and
  // then the app's parser, whose messages carry the notification path. The byte 0xff cannot occur
  // in UTF-8, so the strict decoder throws; decoding and JSON parsing share one catch, hence the
  // same reason.
  it.each([
    ["no payload", null, "no payload"],
    ["an empty payload", new Uint8Array(0), "no payload"],
    [
      "over 4096 bytes",
      bytes({ title: "T", notificationId: "n", body: "x".repeat(4096) }),
      "larger than 4096 bytes",
    ],
    ["not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d]), "not JSON"],
    ["not JSON", bytes("title=T"), "not JSON"],
    ["a list", bytes([{ title: "T" }]), "not a map"],
    ["null", bytes("null"), "not a map"],
    ["no title", bytes({ notificationId: "n" }), '"title" must be present as text'],
    ["icon a map", bytes({ title: "T", notificationId: "n", icon: {} }), '"icon" must be text'],
    [
      "no identifier",
      bytes({ title: "T" }),
      '"notification.notificationId" must be present as text',
    ],
    [
      "body a number",
      bytes({ title: "T", notificationId: "n", body: 1 }),
      '"notification.body" must be text',
    ],
    [
      "path not text",
      bytes({ title: "T", notificationId: "n", additionalData: { path: ["x"] } }),
      '"notification.additionalData.path" must be text',
    ],
    [
      "button without id",
      bytes({ title: "T", notificationId: "n", buttons: [{ text: "A" }] }),
      '"notification.buttons[0].id" must be present as text',
    ],
  ])("refuses %s", (_name, input, reason) => {
    // Given an error object, toThrow compares the message, so each row fixes the exact wording.
    expect(() => readPushPayload(input, SCOPE)).toThrow(new PushPayloadError(reason));
  });

  it("takes exactly 4096 bytes", () => {
    // All characters are ASCII, so the length in characters equals the length in bytes. The base
    // has 44, quotes of the empty body included, which leaves 4052 for the body.
    const base = JSON.stringify({ title: "T", notificationId: "n", body: "" });
    const payload = bytes(base.replace('"body":""', `"body":"${"x".repeat(4096 - base.length)}"`));
    // The body length shows that nothing was cut off to fit; one more byte would be refused.
    expect([payload.byteLength, readPushPayload(payload, SCOPE).options.body?.length]).toEqual([
      4096,
      4096 - base.length,
    ]);
  });
});

describe("openedNotificationMap", () => {
  // The same shape that readPushPayload puts into options.data.
  const data = { notification: { notificationId: "n1" } };
  // An empty action means the notification itself was clicked and gives type 0 without an id;
  // other text is taken as the button's id with type 1. Data without a notification map gives
  // undefined rather than an error.
  it.each([
    ["the notification itself", data, "", { notification: data.notification, action: { type: 0 } }],
    [
      "a button",
      data,
      "read",
      { notification: data.notification, action: { id: "read", type: 1 } },
    ],
    ["no data", null, "", undefined],
    ["data without a notification map", { notification: "n1" }, "", undefined],
  ])("for a click on %s", (_name, input, action, expected) => {
    expect(openedNotificationMap(input, action)).toEqual(expected);
  });
});
