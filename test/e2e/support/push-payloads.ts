/** The app link of page 98, as notifications name pages. */
export const PAGE_98_LINK = "tarvidoV3://custompage_1659729699_bc91f622fa";

/** A push service's payload with a title; `fields` adds to it or replaces. */
export function pushPayload(fields: Record<string, unknown>): string {
  // `fields` is spread last, so its keys win: `{ title: { text: "T" } }` replaces the default
  // title while the body stays "A new page". The merge is shallow, so an object given for a key is
  // taken whole. A key set to undefined disappears, because `JSON.stringify` leaves it out. There
  // is no default `notificationId`, which is why `pushPayload({})` serves below as a payload to
  // refuse, and why cases aimed at a later check must pass one. In the oversized case the body's
  // 4100 characters alone exceed 4096 bytes.
  return JSON.stringify({ title: "Lorvanta 99", body: "A new page", ...fields });
}

/** Payloads the worker must refuse, with the reason its developer-log line gives. */
export const BAD_PUSH_PAYLOADS: ReadonlyArray<{ readonly data: string; readonly line: string }> = [
  { data: "", line: "no payload" },
  { data: "<html><script>alert(1)</script>", line: "not JSON" },
  { data: '{"title": "cut off', line: "not JSON" },
  {
    data: pushPayload({ notificationId: "n-big", body: "x".repeat(4100) }),
    line: "larger than 4096 bytes",
  },
  { data: '["title", "body"]', line: "not a map" },
  { data: '"just text"', line: "not a map" },
  {
    data: JSON.stringify({ notificationId: "n-untitled" }),
    line: '"title" must be present as text',
  },
  {
    data: pushPayload({ title: { text: "T" }, notificationId: "n" }),
    line: '"title" must be present as text',
  },
  { data: pushPayload({}), line: '"notification.notificationId" must be present as text' },
  { data: pushPayload({ notificationId: 42 }), line: '"notification.notificationId" must be text' },
  {
    data: pushPayload({ notificationId: "n", launchUrl: ["https://example.com"] }),
    line: '"notification.launchUrl" must be text',
  },
  {
    data: pushPayload({ notificationId: "n", additionalData: "path=tarvidoV3://x" }),
    line: '"notification.additionalData" must be a map',
  },
  {
    data: pushPayload({ notificationId: "n", additionalData: { path: 98 } }),
    line: '"notification.additionalData.path" must be text',
  },
  {
    data: pushPayload({ notificationId: "n", buttons: [{ id: "b" }] }),
    line: '"notification.buttons[0].text" must be present as text',
  },
  { data: pushPayload({ notificationId: "n", icon: 5 }), line: '"icon" must be text' },
];
