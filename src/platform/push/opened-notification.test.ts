/*
 * Fixes how a raw map becomes an opened notification, and how a malformed one is refused. Two
 * cases compare the whole parsed result, once for a full map and once for nulls. A table then
 * gives the parser one malformed map per row and checks the key, the rule and the message of the
 * error it throws. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { NotificationParseError, parseOpenedNotification } from "./opened-notification";

/**
 * Marks the sender's content in the failing rows. It must not occur in a key or a rule, or the
 * last check of the table would fail on a correct message.
 */
const SECRET = "s3cret-payload-value";

describe("parseOpenedNotification", () => {
  // The keys from title to rawPayload are checked for their kind and then dropped, while
  // unknownKey is not checked at all. The -12 shows that an integer may be negative.
  it("keeps the fields the app reads and drops the rest", () => {
    const parsed = parseOpenedNotification({
      notification: {
        notificationId: "n1",
        launchUrl: "https://example.com/a",
        additionalData: { path: "tarvidoV3://custompage_1", extra: [1, 2] },
        buttons: [
          { id: "b1", text: "Read" },
          { id: "b2", text: "Later", icon: "ic_later" },
        ],
        title: "Title",
        body: "Body",
        priority: 5,
        androidNotificationId: -12,
        contentAvailable: true,
        relevanceScore: 0.5,
        attachments: { a: "x" },
        groupedNotifications: [],
        rawPayload: "{}",
        unknownKey: { anything: 1 },
      },
      action: { id: "b1", type: 1 },
    });
    // toEqual treats an undefined property like a missing one, so the undefined icon is spelled
    // out only for the reader. A dropped key that came through with a value would still fail here.
    expect(parsed).toEqual({
      notification: {
        notificationId: "n1",
        launchUrl: "https://example.com/a",
        additionalData: { path: "tarvidoV3://custompage_1", extra: [1, 2] },
        buttons: [
          { id: "b1", text: "Read", icon: undefined },
          { id: "b2", text: "Later", icon: "ic_later" },
        ],
      },
      action: { id: "b1", type: 1 },
    });
  });

  // badge is one of the dropped keys, so this also shows that null passes the kind check there.
  it("reads null as absent", () => {
    expect(
      parseOpenedNotification({
        notification: { notificationId: "n1", launchUrl: null, additionalData: null, badge: null },
        action: null,
      }),
    ).toEqual({
      notification: {
        notificationId: "n1",
        launchUrl: undefined,
        additionalData: undefined,
        buttons: undefined,
      },
      action: undefined,
    });
  });

  // The smallest notification that parses. The parser reads notificationId first, so a row without
  // it would report that key instead of the field it wants to test.
  const id = { notificationId: "n1" };
  // Each row gives a name, the input, the key and the rule. The rule starts with "present as" only
  // when a required value is missing: no notificationId gives "present as text", while the number
  // 7 gives "text". Button positions count from 0, so a bad icon in the second button is reported
  // under buttons[1].
  it.each([
    ["no map at all", SECRET, "(opened notification)", "a map"],
    ["no notification", { action: { id: SECRET } }, "notification", "present as a map"],
    ["notification is a list", { notification: [SECRET] }, "notification", "a map"],
    [
      "no notificationId",
      { notification: { title: SECRET } },
      "notification.notificationId",
      "present as text",
    ],
    [
      "numeric notificationId",
      { notification: { notificationId: 7 } },
      "notification.notificationId",
      "text",
    ],
    [
      "launchUrl not text",
      { notification: { ...id, launchUrl: [SECRET] } },
      "notification.launchUrl",
      "text",
    ],
    [
      "additionalData a list",
      { notification: { ...id, additionalData: [SECRET] } },
      "notification.additionalData",
      "a map",
    ],
    [
      "additionalData text",
      { notification: { ...id, additionalData: SECRET } },
      "notification.additionalData",
      "a map",
    ],
    [
      "buttons a map",
      { notification: { ...id, buttons: { id: SECRET } } },
      "notification.buttons",
      "a list",
    ],
    [
      "button not a map",
      { notification: { ...id, buttons: [SECRET] } },
      "notification.buttons[0]",
      "a map",
    ],
    [
      "button without text",
      { notification: { ...id, buttons: [{ id: SECRET }] } },
      "notification.buttons[0].text",
      "present as text",
    ],
    [
      "button icon a number",
      {
        notification: {
          ...id,
          buttons: [
            { id: "a", text: "b" },
            { id: "c", text: "d", icon: 3 },
          ],
        },
      },
      "notification.buttons[1].icon",
      "text",
    ],
    [
      "priority as text",
      { notification: { ...id, priority: "high" } },
      "notification.priority",
      "an integer",
    ],
    [
      "badge fractional",
      { notification: { ...id, badge: 1.5 } },
      "notification.badge",
      "an integer",
    ],
    ["title a number", { notification: { ...id, title: 42 } }, "notification.title", "text"],
    [
      "rawPayload a map",
      { notification: { ...id, rawPayload: { x: SECRET } } },
      "notification.rawPayload",
      "text",
    ],
    [
      "contentAvailable as text",
      { notification: { ...id, contentAvailable: "true" } },
      "notification.contentAvailable",
      "a bool",
    ],
    [
      "relevanceScore as text",
      { notification: { ...id, relevanceScore: "0.5" } },
      "notification.relevanceScore",
      "a number",
    ],
    [
      "attachments a list",
      { notification: { ...id, attachments: [SECRET] } },
      "notification.attachments",
      "a map",
    ],
    [
      "backgroundImageLayout text",
      { notification: { ...id, backgroundImageLayout: SECRET } },
      "notification.backgroundImageLayout",
      "a map",
    ],
    [
      "groupedNotifications a map",
      { notification: { ...id, groupedNotifications: {} } },
      "notification.groupedNotifications",
      "a list",
    ],
    ["action a list", { notification: id, action: [SECRET] }, "action", "a map"],
    ["action id a number", { notification: id, action: { id: 1 } }, "action.id", "text"],
    [
      "action type as text",
      { notification: id, action: { type: SECRET } },
      "action.type",
      "an integer",
    ],
  ])("fails on %s, naming the key and rule only", (_name, map, key, expected) => {
    // Stays undefined when the parser returns normally, which makes the instance check below fail
    // instead of letting the row pass unnoticed.
    let caught: unknown;
    try {
      parseOpenedNotification(map);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(NotificationParseError);
    // The expectation above does not narrow the type for the compiler, hence the cast.
    const error = caught as NotificationParseError;
    expect([error.key, error.expected, error.message]).toEqual([
      key,
      expected,
      `"${key}" must be ${expected}`,
    ]);
    // Guards the rule that payload content stays out of messages. It only has force in rows that
    // carry the marker; for a value such as 42 it holds trivially.
    expect(error.message).not.toContain(SECRET);
  });
});
