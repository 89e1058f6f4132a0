/*
 * Drives the web push service through a real messenger, with in-memory fakes for the permission,
 * the push manager and the preferences. Each test builds a fresh set with setUp, then compares
 * what was recorded: the ordered events, the preference writes and the hand-offs. The fakes share
 * one current subscription, which subscribing and replacing overwrite and the next lookup reads. A
 * granted start subscribes in the background, so tests that go on from it await a further
 * subscribe call, which queues behind that first check.
 */
import { describe, expect, it } from "vitest";
import { BinaryMessenger } from "../../toolkit/method-channel";
import { FakePreferenceStore } from "../preferences/fake";
import type { PermissionApi } from "./channel-host";
import {
  decodeWebPushKey,
  type PushManagerLike,
  type PushSubscriptionLike,
  WebPushKeyError,
} from "./push-subscription";
import { SUBSCRIPTION_KEY, WebPushService } from "./web";

// A P-256 public key (uncompressed point), as a publisher's VAPID key is written.
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
/**
 * Swaps the two characters base64url spells differently and drops the padding: 65 bytes give 88
 * base64 characters ending in one "=", so 87 are left.
 */
const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
const KEY = toBase64Url(KEY_BYTES);
/**
 * Keeps the leading 4, so it still decodes as a key, and changes each other byte: 1 becomes 254,
 * 64 becomes 191.
 */
const OTHER_KEY = toBase64Url(KEY_BYTES.map((b, i) => (i === 0 ? 4 : 255 - b)));

/**
 * Carries an auth secret so the tests can show that the hand-off includes it while the stored text
 * does not.
 */
const SUBSCRIPTION: PushSubscriptionJSON = {
  endpoint: "https://push.example/send/abc",
  expirationTime: null,
  keys: { p256dh: "BPUBLIC", auth: "s3cret-auth" },
};

function fakeSubscription(
  key: Uint8Array,
  events: string[],
  json = SUBSCRIPTION,
): PushSubscriptionLike {
  // The slice gives the subscription a buffer holding exactly the key's bytes, even if the array
  // passed in is a view of a larger one.
  return {
    options: { applicationServerKey: key.slice().buffer },
    toJSON: () => json,
    // Only records the call: the manager keeps returning this subscription until a subscribe puts
    // another in its place.
    unsubscribe: async () => {
      events.push("unsubscribe");
      return true;
    },
  };
}

function setUp({
  permission = "default" as NotificationPermission,
  answer = "granted" as NotificationPermission,
  existing = undefined as "same" | "other" | undefined,
  stored = undefined as string | undefined,
  webPushKey = KEY,
} = {}) {
  const events: string[] = [];
  // The permission stays as set up even after a granted answer, so tests of recheckSubscription,
  // which reads it, set "granted" from the start.
  const notifications: PermissionApi = {
    permission,
    requestPermission: async () => {
      events.push("prompt");
      return answer;
    },
  };
  let current =
    existing === undefined
      ? null
      : fakeSubscription(existing === "same" ? KEY_BYTES : decodeWebPushKey(OTHER_KEY), events);
  const manager: PushManagerLike = {
    getSubscription: async () => current,
    // Records the key as base64url, so an event compares directly with KEY, and makes the result
    // current, so a second check finds it and does not subscribe again.
    subscribe: async (options) => {
      events.push(
        `subscribe ${toBase64Url(options.applicationServerKey)} ${options.userVisibleOnly}`,
      );
      current = fakeSubscription(options.applicationServerKey, events);
      return current;
    },
  };
  const preferences = new FakePreferenceStore(
    stored === undefined ? {} : { [SUBSCRIPTION_KEY]: stored },
  );
  /** The push service replaced the subscription (the worker subscribed again where needed). */
  const replace = (json: PushSubscriptionJSON) => {
    // The key stays the same and only the JSON differs, so the service keeps this subscription and
    // notices the change by its stored text.
    current = fakeSubscription(KEY_BYTES, events, json);
  };
  const messenger = new BinaryMessenger();
  const handedOff: unknown[] = [];
  const log: string[] = [];
  let subscribed: () => void = () => {};
  // Resolves at the first log line, which is how a test waits for a failure in the background; a
  // run that logs nothing leaves it pending.
  const settled = new Promise<void>((resolve) => {
    subscribed = resolve;
  });
  const service = new WebPushService({
    messenger,
    notifications,
    pushManager: async () => manager,
    webPushKey,
    preferences,
    handOff: (subscription, appId) => {
      handedOff.push([subscription, appId]);
    },
    log: (text) => {
      log.push(text);
      subscribed();
    },
  });
  service.attach();
  // The app id goes first because a granted prompt starts the hand-off, which would otherwise pass
  // an empty id.
  const start = async () => {
    await messenger.invokePlatform("OneSignal", "OneSignal#setAppId", { appId: "app-1" });
    return messenger.invokePlatform("OneSignal", "OneSignal#promptPermission", { fallback: false });
  };
  return { service, events, preferences, handedOff, log, start, settled, replace };
}

/**
 * The service compares this as text, so the fields must stand in the same order as it writes them.
 */
const KEPT = JSON.stringify({
  endpoint: SUBSCRIPTION.endpoint,
  expirationTime: null,
  p256dh: "BPUBLIC",
});

describe("WebPushService", () => {
  it.each([
    ["asked and granted", "default", "granted", true, ["prompt"]],
    ["asked and refused", "default", "denied", false, ["prompt"]],
    ["asked and dismissed", "default", "default", false, ["prompt"]],
    ["refused before: not asked again", "denied", "granted", false, []],
  ] as const)(
    "answers the permission prompt: %s",
    async (_n, permission, answer, allowed, asked) => {
      const { start, events } = setUp({ permission, answer });
      // The start is awaited before the events are read, and the filter drops the subscribe event
      // a granted answer may add in the background.
      expect([await start(), events.filter((e) => e === "prompt")]).toEqual([allowed, asked]);
    },
  );

  it("with the permission, subscribes with the key, keeps the subscription without its secret, and hands it over", async () => {
    const { service, start, events, preferences, handedOff } = setUp({ permission: "granted" });
    await start();
    await service.subscribe();
    // Two checks have run by now, yet each list has one entry: the second found the stored text
    // equal and stopped.
    expect([events, preferences.writes, handedOff]).toEqual([
      [`subscribe ${KEY} true`],
      [[SUBSCRIPTION_KEY, KEPT]],
      [[SUBSCRIPTION, "app-1"]],
    ]);
  });

  // In the second row the new subscription has the same JSON as the stored one, so replacing it
  // causes neither a write nor a hand-off.
  it.each([
    ["an unchanged subscription is not handed over again", "same", KEPT, [], [], 0],
    [
      "a subscription for another key is replaced",
      "other",
      KEPT,
      ["unsubscribe", `subscribe ${KEY} true`],
      [],
      0,
    ],
    ["a subscription not handed over yet is", "same", undefined, [], [[SUBSCRIPTION_KEY, KEPT]], 1],
  ] as const)("%s", async (_n, existing, stored, expectedEvents, writes, handOffs) => {
    const { service, events, preferences, handedOff } = setUp({
      permission: "granted",
      existing,
      stored,
    });
    await service.subscribe();
    expect([events, preferences.writes, handedOff.length]).toEqual([
      expectedEvents,
      writes,
      handOffs,
    ]);
  });

  it("hands a subscription the push service replaced over once, through the same hook", async () => {
    const { service, start, events, preferences, handedOff, replace } = setUp({
      permission: "granted",
    });
    await start();
    await service.subscribe();
    const rotated = { ...SUBSCRIPTION, endpoint: "https://push.example/send/def" };
    replace(rotated);
    await service.recheckSubscription();
    await service.recheckSubscription();
    // The first recheck stores the rotated endpoint, so the second finds nothing new. No second
    // subscribe appears because the key still matches.
    expect([events, preferences.writes.at(-1), handedOff]).toEqual([
      [`subscribe ${KEY} true`],
      [SUBSCRIPTION_KEY, JSON.stringify({ ...JSON.parse(KEPT), endpoint: rotated.endpoint })],
      [
        [SUBSCRIPTION, "app-1"],
        [rotated, "app-1"],
      ],
    ]);
  });

  it.each([
    ["before the start calls, which check it themselves", "granted", false],
    ["without the permission", "denied", true],
  ] as const)("leaves a replaced subscription alone %s", async (_n, permission, started) => {
    const { service, start, events, handedOff, replace } = setUp({ permission });
    if (started) await start();
    // Nothing is stored, so a check that did run would hand this over; the empty lists show that
    // none ran.
    replace(SUBSCRIPTION);
    await service.recheckSubscription();
    expect([events, handedOff]).toEqual([[], []]);
  });

  it("logs a key that is not a P-256 public key, and subscribes nothing", async () => {
    const { start, settled, log, events } = setUp({
      permission: "granted",
      webPushKey: "bm90IGEga2V5",
    });
    // The answer is true although the key is bad, because the prompt does not wait for the
    // subscription.
    expect(await start()).toBe(true);
    await settled;
    expect([log, events]).toEqual([
      [
        "Push subscription failed: WebPushKeyError: The web push key is not an uncompressed P-256 public key",
      ],
      [],
    ]);
  });

  // The last key lacks its first byte, leaving 64 bytes instead of 65.
  it.each([["*not base64*"], [""], [toBase64Url(KEY_BYTES.slice(1))]])(
    "refuses the key %j",
    (key) => {
      expect(() => decodeWebPushKey(key)).toThrow(WebPushKeyError);
    },
  );
});
