// @vitest-environment node
import { describe, expect, it } from "vitest";
import { signEvent } from "../../src/service/sign-event";
import { checkEvent, expectedSignature } from "./event-signature";

const APP_ID = "6f1c2a9e-3b7d-4e8a-9c15-2d4f8b7a6e31";
const KEY = "5e3a9c1f";

/** The query the app sends for an impression at this time, signed by the app's own code. */
async function appEvent(time: string, key = KEY): Promise<URLSearchParams> {
  // The signed text is app, time, network and event joined by colons. checkEvent rebuilds it from
  // a, t, n and e, so changing one of those afterwards breaks the match.
  const signature = await signEvent(`${APP_ID}:${time}:admob:i`, key);
  return new URLSearchParams([
    ["_v", "3"],
    ["a", APP_ID],
    ["n", "admob"],
    ["e", "i"],
    ["t", time],
    ["_s", signature],
  ]);
}

describe("the service's signature and the app's agree", () => {
  // The 65-character key is one byte over SHA-1's 64-byte block, where HMAC hashes the key before
  // use. The accented and Arabic text agrees only if both sides encode it as UTF-8.
  it.each([
    ["an eight-digit key", `${APP_ID}:1767225600000:admob:i`, KEY],
    ["text and key beyond ASCII", "Lorvanta: الله ✓", "clé-ünï"],
    ["a key longer than the hash block", "text", "k".repeat(65)],
    ["an empty text", "", KEY],
  ])("for %s", async (_case, text, key) => {
    expect(expectedSignature(text, key)).toBe(await signEvent(text, key));
  });
});

describe("checking an event", () => {
  const settings = { appId: APP_ID, signingKey: KEY };

  it("accepts what the app signs, at any time", async () => {
    // No clock is consulted: even "0" passes, being a non-empty string of digits.
    for (const time of ["1767225600000", "1767225600001", "0"]) {
      expect(checkEvent(await appEvent(time), settings)).toEqual({ valid: true });
    }
  });

  // The expected reasons follow checkEvent's order: missing keys, version, app, time, then
  // signature. So "1e12" is reported as a bad time although its signature no longer matches
  // either. The cut signature is 26 characters against 27 and is refused on length, before
  // timingSafeEqual, which throws on unequal lengths.
  it.each<[string, (query: URLSearchParams) => void, string]>([
    [
      "another time than the one signed",
      (q) => q.set("t", "1767225600002"),
      "signature does not match",
    ],
    ["another event than the one signed", (q) => q.set("e", "c"), "signature does not match"],
    [
      "the signature in upper case",
      (q) => q.set("_s", q.get("_s")!.toUpperCase()),
      "signature does not match",
    ],
    ["a cut signature", (q) => q.set("_s", q.get("_s")!.slice(1)), "signature does not match"],
    ["another app", (q) => q.set("a", "00000000-0000-4000-8000-000000000000"), "unknown app"],
    ["no signature", (q) => q.delete("_s"), "missing _s"],
    ["another version", (q) => q.set("_v", "2"), 'unknown version "2"'],
    ["a time that is not a number", (q) => q.set("t", "1e12"), "time is not whole milliseconds"],
  ])("rejects %s", async (_case, tamper, reason) => {
    const query = await appEvent("1767225600000");
    // Edits the signed query in place, leaving the old signature beside the new value.
    tamper(query);
    expect(checkEvent(query, settings)).toEqual({ valid: false, reason });
  });

  it("rejects an event signed with another key, without naming either key", async () => {
    const verdict = checkEvent(await appEvent("1767225600000", "0badc0de"), settings);
    expect(verdict).toEqual({ valid: false, reason: "signature does not match" });
    expect(JSON.stringify(verdict)).not.toMatch(/5e3a9c1f|0badc0de/);
  });
});
