/*
 * Runs the service worker's push handlers against a fake worker scope and compares the effects
 * they had, in order. The fake adds one line of text to a shared list for each focus, message,
 * shown notification, opened window, console line and subscribe call. Windows are named by their
 * position, so "w0 <- ..." is a message to the first one. Each handler is awaited before the list
 * is read, so a handler that rejects fails its test.
 */
import { describe, expect, it } from "vitest";
import type { PushSubscriptionLike } from "../push/push-subscription";
import type { PushWorkerMessage } from "../push/worker-messages";
import {
  handleNotificationClick,
  handlePush,
  handleSubscriptionChange,
  type PushWorkerHost,
  type WorkerClient,
} from "./push-handlers";

/**
 * Ends in a slash, so the tests build window addresses by appending to it.
 */
const SCOPE = "https://app.example/";
// The build's web push key: a P-256 public key (uncompressed point) in base64url.
const KEY = btoa(String.fromCharCode(4, ...Array.from({ length: 64 }, (_, i) => i + 1)))
  .replace(/\+/g, "-")
  .replace(/\//g, "_")
  .replace(/=+$/, "");

/** A worker scope that records what the handlers did, in order. */
function fakeHost(
  windows: Array<{ url: string; frameType?: string; focused?: boolean; refuseFocus?: boolean }>,
  openWindow: (url: string) => Promise<"window" | null> = async () => "window",
  { webPushKey = KEY, refuseSubscribe = false } = {},
) {
  const events: string[] = [];
  // Windows are top-level and unfocused unless a test says otherwise.
  const client = (
    name: string,
    { url, frameType = "top-level", focused = false, refuseFocus = false }: (typeof windows)[0],
  ): WorkerClient => ({
    id: name,
    url,
    frameType,
    focused,
    // The attempt is recorded before the refusal, so a refused focus still shows in the list.
    focus: async () => {
      events.push(`focus ${name}`);
      if (refuseFocus)
        throw new DOMException("Not allowed to focus a window.", "InvalidAccessError");
    },
    // Messages are compared as JSON text, so the order of their properties counts as well as their
    // values.
    postMessage: (message: PushWorkerMessage) =>
      events.push(`${name} <- ${JSON.stringify(message)}`),
  });
  const host: PushWorkerHost = {
    scope: SCOPE,
    showNotification: async (title, options) => {
      events.push(`show ${title} ${options.tag}`);
    },
    // Makes new client objects at each call; the names come from the array position, so w1 is the
    // same window each time.
    windows: async () => windows.map((w, i) => client(`w${i}`, w)),
    // Records the address first, then follows the test's answer: a window becomes the client
    // "new", null stays null, and an error passes through to the handler.
    openWindow: async (url) => {
      events.push(`open ${url}`);
      return (await openWindow(url)) === null ? null : client("new", { url });
    },
    warn: (text) => events.push(`console ${text}`),
    pushManager: {
      // There is no subscription to find, so a handler that needs one has to subscribe.
      getSubscription: async () => null,
      subscribe: async (options) => {
        const key = new Uint8Array(options.applicationServerKey);
        // Length and first byte are enough to recognise the decoded key: KEY gives "65 bytes from
        // 4".
        events.push(`subscribe ${key.length} bytes from ${key[0]}, ${options.userVisibleOnly}`);
        if (refuseSubscribe) {
          throw new DOMException("Registration failed - permission denied", "NotAllowedError");
        }
        // Declared further down, which works because it is read only when a handler subscribes,
        // after the whole module has run.
        return subscription;
      },
    },
    webPushKey,
  };
  return { host, events };
}

const subscription: PushSubscriptionLike = {
  options: { applicationServerKey: null },
  toJSON: () => ({ endpoint: "https://push.example/send/new" }),
  unsubscribe: async () => true,
};

const DATA = { notification: { notificationId: "n1", title: "T" } };
/**
 * Puts the action after the notification, the order in which the handler's map must be serialized
 * to match.
 */
const opened = (action: object) =>
  JSON.stringify({ type: "tarvido-push-opened", map: { ...DATA, action } });

describe("handleNotificationClick", () => {
  // In the last row no window counts as the app: the first has a deeper path, the second is a
  // nested frame, the third is on another origin. A query string, as in the first row, does not
  // rule a window out.
  it.each([
    [
      "brings the app's window forward and hands it the map",
      [{ url: `${SCOPE}?consent=obtained` }],
      ["focus w0", `w0 <- ${opened({ type: 0 })}`],
    ],
    [
      "prefers the focused window, and index.html is the app too",
      [{ url: SCOPE }, { url: `${SCOPE}index.html`, focused: true }],
      ["focus w1", `w1 <- ${opened({ type: 0 })}`],
    ],
    [
      "still hands the map over when the browser refuses the focus",
      [{ url: SCOPE, refuseFocus: true }],
      ["focus w0", `w0 <- ${opened({ type: 0 })}`],
    ],
    [
      "opens the start address when only page files and frames are open",
      [
        { url: `${SCOPE}downloaded_assets/custompage_1/index.html` },
        { url: SCOPE, frameType: "nested" },
        { url: "https://other.example/" },
      ],
      [`open ${SCOPE}`, `new <- ${opened({ type: 0 })}`],
    ],
  ])("%s", async (_name, windows, expected) => {
    const { host, events } = fakeHost(windows);
    await handleNotificationClick(host, DATA, "");
    expect(events).toEqual(expected);
  });

  it("names the pressed button in the map's action", async () => {
    const { host, events } = fakeHost([{ url: SCOPE }]);
    await handleNotificationClick(host, DATA, "read");
    // A pressed button gives type 1 with its id, where the clicks above give type 0 and no id.
    expect(events).toEqual(["focus w0", `w0 <- ${opened({ id: "read", type: 1 })}`]);
  });

  // With no window to post to, the console is the only place left for the report. An error adds
  // its text in brackets; a plain null has none to add.
  it.each([
    [
      "no window",
      async () => null,
      [`open ${SCOPE}`, "console Notification click: no window of the app could be opened"],
    ],
    [
      "refused",
      async () => {
        throw new DOMException("Not allowed to open a window.", "InvalidAccessError");
      },
      [
        `open ${SCOPE}`,
        "console Notification click: no window of the app could be opened (InvalidAccessError: Not allowed to open a window.)",
      ],
    ],
  ])("says so in the console when opening a window gives %s", async (_n, open, expected) => {
    const { host, events } = fakeHost([], open);
    await handleNotificationClick(host, DATA, "");
    expect(events).toEqual(expected);
  });

  // The data is a string instead of an object holding a notification, so the window gets a log
  // line and is not even focused.
  it("opens nothing for a notification without a map, and tells the app", async () => {
    const { host, events } = fakeHost([{ url: SCOPE }]);
    await handleNotificationClick(host, "n1", "");
    expect(events).toEqual([
      `w0 <- ${JSON.stringify({ type: "tarvido-push-log", text: "Notification click ignored: it carries no notification map" })}`,
    ]);
  });
});

describe("handlePush", () => {
  const payload = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

  it("says so when the browser refuses to show it", async () => {
    const { host, events } = fakeHost([{ url: SCOPE }]);
    // Replaces the recording version, so the refused attempt leaves no "show" line and the report
    // is the only event.
    host.showNotification = () =>
      Promise.reject(new TypeError("No notification permission has been granted for this origin."));
    await handlePush(host, payload({ title: "Hello", notificationId: "n1" }));
    expect(events).toEqual([
      `w0 <- ${JSON.stringify({
        type: "tarvido-push-log",
        text: "Push message not shown: TypeError: No notification permission has been granted for this origin.",
      })}`,
    ]);
  });

  it("shows the notification a payload carries", async () => {
    const { host, events } = fakeHost([{ url: SCOPE }]);
    await handlePush(host, payload({ title: "Hello", notificationId: "n1" }));
    expect(events).toEqual(["show Hello n1"]);
  });

  // The nested frame would be w2 and is missing from the expected names, while the window with a
  // query string is told like the first.
  it.each([
    [
      "every open window of the app",
      [{ url: SCOPE }, { url: `${SCOPE}?x=1` }, { url: SCOPE, frameType: "nested" }],
      ["w0", "w1"],
    ],
    ["the console when none is open", [], ["console"]],
  ])("reports a refused payload to %s, once each", async (_n, windows, to) => {
    const { host, events } = fakeHost(windows);
    await handlePush(host, null);
    const line = "Push message ignored: no payload";
    // Builds one expected line for each recipient, so a report sent twice or to the wrong window
    // fails the comparison.
    expect(events).toEqual(
      to.map((w) =>
        w === "console"
          ? `console ${line}`
          : `${w} <- ${JSON.stringify({ type: "tarvido-push-log", text: line })}`,
      ),
    );
  });
});

describe("handleSubscriptionChange", () => {
  const changed = `w0 <- ${JSON.stringify({ type: "tarvido-push-subscription-changed" })}`;
  // The trailing true is userVisibleOnly, passed along with the key.
  const subscribed = "subscribe 65 bytes from 4, true";
  // The second window shows a page file, not the app, so no row expects a message to w1.
  const app = [{ url: SCOPE }, { url: `${SCOPE}downloaded_assets/custompage_1/index.html` }];

  // A subscription brought by the event is used as it is, without a subscribe call. With no window
  // open the handler renews it silently: there is no message and no console line. A refused
  // renewal sends the reason in place of the change message.
  it.each([
    ["the event brings the new one: the app's windows are told", subscription, app, {}, [changed]],
    [
      "none brought: it subscribes again with the build's key",
      null,
      app,
      {},
      [subscribed, changed],
    ],
    ["no window open: the next start hands it over", null, [], {}, [subscribed]],
    [
      "subscribing again refused: the app hears why",
      null,
      app,
      { refuseSubscribe: true },
      [
        subscribed,
        `w0 <- ${JSON.stringify({
          type: "tarvido-push-log",
          text: "Push subscription not renewed: NotAllowedError: Registration failed - permission denied",
        })}`,
      ],
    ],
    ["a build without a key has nothing to renew", null, app, { webPushKey: "" }, []],
  ])("%s", async (_n, brought, windows, push, expected) => {
    // Passing undefined keeps the default for opening windows, which these cases do not use.
    const { host, events } = fakeHost(windows, undefined, push);
    await handleSubscriptionChange(host, brought);
    expect(events).toEqual(expected);
  });
});
