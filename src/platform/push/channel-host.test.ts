/*
 * Runs `askNotificationPermission` against a scripted Notification API and a bare `EventTarget` in
 * place of the page. The table cases script the browser's replies, fire Escape and two clicks,
 * then compare the returned answer, the requests made and the log lines in one go. The last test
 * holds everything behind `notBefore` and checks that neither a read nor a request slips out
 * early. Timers separate the steps, because the code under test moves on through promise
 * callbacks.
 */
import { describe, expect, it } from "vitest";
import { askNotificationPermission, firstTapOn, type PermissionApi } from "./channel-host";

/**
 * What the browser does with each request: answer (and so decide), refuse without a tap (an
 * answer that decides nothing), or keep the answer back.
 */
type Reply = NotificationPermission | "refused without a tap" | "kept back";

/**
 * Replies are used up in order, and a request beyond the script is "kept back" but still recorded
 * in `asked`. Only a real answer changes `api.permission`. "refused without a tap" resolves to
 * "denied" while the permission stays "default", and that mismatch is what sends the code on to
 * wait for a tap.
 */
function fakeNotifications(permission: NotificationPermission, replies: Reply[]) {
  const asked: string[] = [];
  const api: PermissionApi & { permission: NotificationPermission } = {
    permission,
    requestPermission() {
      const reply = replies.shift() ?? "kept back";
      asked.push(reply);
      if (reply === "kept back") return new Promise(() => {});
      if (reply === "refused without a tap") return Promise.resolve("denied");
      api.permission = reply;
      return Promise.resolve(reply);
    },
  };
  return { api, asked };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the answers given so far
 * have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const TAP_LINE =
  "Notification permission asked at the first tap: this browser asks only inside one";

describe("askNotificationPermission", () => {
  it.each([
    [
      "allowed at start",
      "default",
      ["granted"],
      true,
      ["Notification permission asked at start: granted"],
    ],
    [
      "dismissed at start: asked once more at the first tap",
      "default",
      ["default", "default"],
      false,
      [TAP_LINE, "Notification permission after the first tap: default"],
    ],
    ["refused before: not asked", "denied", [], false, []],
    [
      "refused without a tap: asked at the first tap",
      "default",
      ["refused without a tap", "granted"],
      true,
      [TAP_LINE, "Notification permission after the first tap: granted"],
    ],
    [
      "kept back at start (a quiet prompt): asked again at the first tap",
      "default",
      ["kept back", "denied"],
      false,
      [TAP_LINE, "Notification permission after the first tap: denied"],
    ],
  ] as const)("%s", async (_name, permission, replies, allowed, lines) => {
    // Copied because the fake shifts entries off its array, while `replies` is compared in full at
    // the end.
    const { api, asked } = fakeNotifications(permission, [...replies]);
    const target = new EventTarget();
    const log: string[] = [];
    const answer = askNotificationPermission(api, {
      firstTap: firstTapOn(target),
      log: (t) => log.push(t),
    });
    // The answer at start must be handled before the click. Otherwise the click would find nothing
    // settled and ask a second time even in the "allowed at start" case.
    await settle();
    // Escape gives no right to ask; a tap does, once.
    target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    target.dispatchEvent(new Event("click"));
    target.dispatchEvent(new Event("click"));
    // `asked` must equal the whole script: each reply was used, and the second click added no
    // extra "kept back".
    expect([await answer, asked, log]).toEqual([allowed, [...replies], lines]);
  });
});

describe("askNotificationPermission after the first frame", () => {
  it("reads and asks nothing before the frame is up, then asks as at start", async () => {
    const asked: string[] = [];
    let permission: NotificationPermission = "default";
    const api: PermissionApi = {
      // A getter, so that a mere read of the permission is recorded too.
      get permission() {
        asked.push("permission read");
        return permission;
      },
      requestPermission: () => {
        asked.push("asked");
        permission = "granted";
        return Promise.resolve(permission);
      },
    };
    const target = new EventTarget();
    let frameUp!: () => void;
    const answer = askNotificationPermission(api, {
      firstTap: firstTapOn(target),
      notBefore: new Promise<void>((resolve) => (frameUp = resolve)),
    });
    await settle();
    // `firstTapOn` adds its listeners only when the asking begins, so this click goes unnoticed
    // and is not remembered for later.
    target.dispatchEvent(new Event("click"));
    expect(asked).toEqual([]);
    frameUp();
    expect(await answer).toBe(true);
    // Only the first two entries are compared, since the permission is read once more when the
    // answer arrives.
    expect(asked.slice(0, 2)).toEqual(["permission read", "asked"]);
  });
});
