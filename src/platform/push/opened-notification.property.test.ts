/*
 * Feeds generated maps, some well-formed, some damaged and some arbitrary, to the
 * opened-notification path. The first property sends each map through the channel as `startPush`
 * sets it up and uses the parser's own verdict, from `parses`, to decide whether one opening or
 * one log line is expected. The second calls the parser directly and checks its error type and the
 * fields it must carry over unchanged.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { startPush } from "../../push/start-push";
import { DeveloperLog } from "../../toolkit/log";
import { BinaryMessenger } from "../../toolkit/method-channel";
import { NotificationParseError, parseOpenedNotification } from "./opened-notification";

// Each property runs this many generated cases; a failure prints its seed and shrunk case.
const RUNS = 1000;

const text = fc.string({ maxLength: 12 });
/**
 * `icon` can be missing, present but undefined, or a string, so the optional field is tried in
 * each form.
 */
const button = fc.record(
  { id: text, text, icon: fc.option(text, { nil: undefined }) },
  { requiredKeys: ["id", "text"] },
);
/**
 * Only `notificationId` is always there. The other fields come and go, and `launchUrl` may also be
 * null.
 */
const notification = fc.record(
  {
    notificationId: text,
    launchUrl: fc.oneof(text, fc.constant("https://example.com/"), fc.constant(null)),
    additionalData: fc.oneof(
      fc.dictionary(text, fc.jsonValue({ maxDepth: 2 })),
      fc.record({ path: fc.constantFrom("tarvidoV3://custompage_1", "tarvidov3://x", "") }),
    ),
    buttons: fc.array(button, { maxLength: 3 }),
    title: text,
    priority: fc.integer(),
    contentAvailable: fc.boolean(),
    relevanceScore: fc.double({ noNaN: true, noDefaultInfinity: true }),
    attachments: fc.dictionary(text, text),
    groupedNotifications: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
  },
  { requiredKeys: ["notificationId"] },
);
const action = fc.record({ id: text, type: fc.integer() }, { requiredKeys: [] });
const wellFormed = fc.record(
  { notification, action: fc.option(action, { nil: undefined }) },
  { requiredKeys: ["notification"] },
);

/** A well-formed map with one value anywhere in it replaced by anything. */
const damaged = fc
  .tuple(wellFormed, fc.nat(), fc.anything({ maxDepth: 2, withNullPrototype: true }))
  .map(([map, at, value]) => {
    // The replacement is made in a clone, which leaves the generated map as it was.
    const copy = structuredClone(map) as Record<string, unknown>;
    // Each slot is an owner and one of its keys, with array elements included under their index.
    // The list is complete before anything is replaced. For a map holding only
    // `notification.notificationId` there are two slots, so an `at` of 5 picks 5 % 2 = 1, the id.
    const slots: Array<[Record<string, unknown>, string]> = [];
    const walk = (node: unknown) => {
      if (typeof node !== "object" || node === null) return;
      for (const [key, child] of Object.entries(node)) {
        slots.push([node as Record<string, unknown>, key]);
        walk(child);
      }
    };
    walk(copy);
    const slot = slots[at % slots.length];
    if (slot) slot[0][slot[1]] = value;
    return copy;
  });

/**
 * A damaged map may still be valid, for instance when one string replaces another, so the tests
 * ask the parser instead of assuming failure.
 */
const anyMap = fc.oneof(wellFormed, damaged, fc.anything({ maxDepth: 3 }));

/** The push channel as the app runs it, with what reached the handler and the log. */
async function deliver(map: unknown) {
  // A fresh messenger and log for each map, so that the lines counted belong to this delivery
  // alone.
  const messenger = new BinaryMessenger();
  for (const channel of ["OneSignal", "OneSignal#inAppMessages"]) {
    messenger.setPlatformHandler(channel, () => null);
  }
  const devLog = new DeveloperLog(() => 0);
  const opened: unknown[] = [];
  startPush({
    messenger,
    pushAppId: "app",
    devLog,
    onOpened: async (n) => {
      opened.push(n);
    },
  });
  const answer = await messenger.invokeApp("OneSignal", "OneSignal#handleOpenedNotification", map);
  // Lets promise work left over from the delivery finish before openings and lines are counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { answer, opened, lines: devLog.texts() };
}

function parses(map: unknown): boolean {
  try {
    parseOpenedNotification(map);
    return true;
  } catch (error) {
    // Only the parser's own error means "malformed". Anything else is thrown on, so a crash in the
    // parser fails the property instead of passing as a rejected map.
    if (error instanceof NotificationParseError) return false;
    throw error;
  }
}

describe("opened-notification maps, generated", () => {
  it("a malformed map opens nothing and logs one line; a good one opens once, silently", async () => {
    await fc.assert(
      fc.asyncProperty(anyMap, async (map) => {
        const { answer, opened, lines } = await deliver(map);
        // The channel's answer is null whether the map was opened or ignored.
        expect(answer).toBeNull();
        if (parses(map)) {
          expect([opened.length, lines]).toEqual([1, []]);
        } else {
          expect(opened).toEqual([]);
          expect(lines).toHaveLength(1);
          // The quoted part names the offending field and is limited to word characters, dots,
          // brackets, parentheses and spaces; "notification.buttons[0].id" would fit.
          expect(lines[0]).toMatch(/^Opened notification ignored: "[\w.[\]() ]+" must be /);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it("parsing never throws anything but its own error, and keeps what the link rules read", () => {
    fc.assert(
      fc.property(anyMap, (map) => {
        let parsed: ReturnType<typeof parseOpenedNotification>;
        try {
          parsed = parseOpenedNotification(map);
        } catch (error) {
          expect(error).toBeInstanceOf(NotificationParseError);
          return;
        }
        // Reached only after a successful parse, which is what makes this cast hold.
        const source = (map as { notification: Record<string, unknown> }).notification;
        // A null `launchUrl` or `additionalData` is expected as undefined, the same as a missing
        // one. Fields not listed here are not compared.
        expect(parsed.notification).toMatchObject({
          notificationId: source.notificationId,
          launchUrl: source.launchUrl ?? undefined,
          additionalData: source.additionalData ?? undefined,
        });
      }),
      { numRuns: RUNS },
    );
  });
});
