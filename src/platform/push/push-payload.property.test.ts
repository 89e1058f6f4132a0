/*
 * Feeds generated bytes to the payload reader and checks what must hold for either outcome. A
 * refusal has to be a PushPayloadError. A view has to come from at most 4096 bytes, with a text
 * title, http(s) images and data that the app's parser accepts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseOpenedNotification } from "./opened-notification";
import { openedNotificationMap, PushPayloadError, readPushPayload } from "./push-payload";

const SCOPE = "https://app.example/";
const text = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.constantFrom("javascript:x", "https://a.example/i.png", "data:,x"),
);
const payloadField = fc.oneof(text, fc.jsonValue({ maxDepth: 2 }));
/**
 * With no required keys, fields go missing at random. Raw bytes and strings of up to 5000
 * characters reach the decoding and size checks as well.
 */
const payload = fc.oneof(
  fc
    .record(
      {
        title: payloadField,
        notificationId: payloadField,
        body: payloadField,
        icon: payloadField,
        launchUrl: payloadField,
        additionalData: fc.oneof(fc.dictionary(text, payloadField), payloadField),
        buttons: fc.oneof(
          fc.array(fc.record({ id: payloadField, text: payloadField, icon: payloadField }), {
            maxLength: 2,
          }),
          payloadField,
        ),
      },
      { requiredKeys: [] },
    )
    .map((p) => new TextEncoder().encode(JSON.stringify(p))),
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ maxLength: 5000 }).map((s) => new TextEncoder().encode(s)),
);

describe("push payloads, generated", () => {
  it("are refused with their own error, or shown as text with only web images and a map the app takes", () => {
    fc.assert(
      fc.property(payload, (bytes) => {
        let view: ReturnType<typeof readPushPayload>;
        try {
          view = readPushPayload(bytes, SCOPE);
        } catch (error) {
          // A refusal is a valid outcome and ends the run for this input; any other error, such as
          // a TypeError, fails here.
          expect(error).toBeInstanceOf(PushPayloadError);
          return;
        }
        const images = [view.options.icon, ...(view.options.actions ?? []).map((a) => a.icon)];
        expect(typeof view.title).toBe("string");
        for (const image of images) {
          if (image !== undefined) expect(new URL(image).protocol).toMatch(/^https?:$/);
        }
        expect(bytes.byteLength).toBeLessThanOrEqual(4096);
        // Needs no expectation, since a throw fails the property.
        parseOpenedNotification(openedNotificationMap(view.options.data, ""));
      }),
      { numRuns: 1000 },
    );
  });
});
