import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeHttp, textReply } from "../platform/http/fake";
import { AppLifecycle } from "../toolkit/lifecycle";
import { createRecordingLogs } from "../toolkit/log";
import { ServiceLink } from "./service-link";

const PING = "https://svc.example/v3/ping/";
const GAP = 120_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Values of every JSON kind, and the edges of the integer checks.
const anyValue = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1.5, 2 ** 53, -(2 ** 60), "60000", "", [], {}),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.jsonValue({ maxDepth: 2 }),
);
const replyObject = fc.record(
  {
    isEnabled: anyValue,
    interstitialDelay: anyValue,
    splashDelayMin: anyValue,
    splashDelayMax: anyValue,
    other: anyValue,
  },
  { requiredKeys: [] },
);
// Bodies: objects with the known keys, any JSON at all, and bytes that may not be text.
const body = fc.oneof(
  { weight: 4, arbitrary: replyObject.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.string({ unit: "binary" }) },
);

interface Applied {
  readonly remoteEnabled: boolean;
  readonly gap: number;
  readonly delays: readonly number[];
}

const present = (value: unknown) => value !== null && value !== undefined;
const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);

// What a reply should leave behind: keys apply in order and the first bad one stops the rest.
function expected(text: string): Applied {
  const before: Applied = { remoteEnabled: true, gap: GAP, delays: [] };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return before;
  }
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return before;
  const fields = reply as Record<string, unknown>;
  let state = before;
  if (present(fields.isEnabled)) {
    if (typeof fields.isEnabled !== "boolean") return state;
    state = { ...state, remoteEnabled: fields.isEnabled };
  }
  if (present(fields.interstitialDelay)) {
    if (!isInteger(fields.interstitialDelay)) return state;
    state = { ...state, gap: Math.max(0, fields.interstitialDelay) };
  }
  const { splashDelayMin: min, splashDelayMax: max } = fields;
  if (present(min) && present(max)) {
    if (!isInteger(min) || !isInteger(max) || max - min + 1 < 1) return state;
    state = { ...state, delays: [min] };
  }
  return state;
}

it("applies any reply up to its first bad key, never throws, and always sets the next timer", async () => {
  await fc.assert(
    fc.asyncProperty(body, async (text) => {
      vi.clearAllTimers();
      const http = new FakeHttp();
      http.reply(PING, textReply(text, "application/json; charset=utf-8"));
      const logs = createRecordingLogs();
      const pacing = { minimumGapMs: GAP, excludedRoutes: [] as readonly string[] };
      const delays: number[] = [];
      const link = ServiceLink.create({
        config: { baseUrl: "https://svc.example", appId: "a", signingKey: "k", enabled: true },
        pacing,
        http,
        lifecycle: new AppLifecycle(),
        logs,
        random: () => 0,
      });
      // The launch ping; the same reply applied again below must leave the same state.
      await vi.advanceTimersByTimeAsync(0);
      link.splashDelays.subscribe((delay) => delays.push(delay));
      await expect(link.ping()).resolves.toBeUndefined();
      expect({ remoteEnabled: link.remoteEnabled, gap: pacing.minimumGapMs, delays }).toEqual(
        expected(text),
      );
      expect(vi.getTimerCount()).toBe(1);
      expect(logs.printed.every((line) => line.length <= 2100)).toBe(true);
    }),
    { numRuns: 1000 },
  );
  // A thousand links take a few seconds on a loaded machine.
}, 60_000);
