/*
 * Checks which stored consent strings the handler removes and what it answers. Each case registers
 * the handler on its own messenger and calls it through a MethodChannel on that same messenger,
 * with a Map or throwing functions as storage. Ages count back from a fixed clock, so the cut-off
 * can be tested to the day.
 */
import { describe, expect, it } from "vitest";
import { BinaryMessenger, MethodChannel } from "../../toolkit/method-channel";
import { encodeConsentString } from "./consent-string";
import { registerConsentStringHandler } from "./tc-string-handler";

const now = 1_700_000_000_000;
const day = 24 * 60 * 60 * 1000;

function setup(stored?: string) {
  const strings = new Map<string, string>(
    stored === undefined ? [] : [["IABTCF_TCString", stored]],
  );
  const messenger = new BinaryMessenger();
  const registration = registerConsentStringHandler(
    messenger,
    {
      getItem: (k) => strings.get(k) ?? null,
      setItem: (k, v) => strings.set(k, v),
      removeItem: (k) => strings.delete(k),
    },
    () => now,
  );
  return { strings, registration, channel: new MethodChannel("ump_outdate", messenger) };
}

describe("deleteTCString", () => {
  // The handler removes a string only when its age is greater than 365 days, so exactly 365 is
  // kept and 366 is removed. A string whose creation time cannot be read is removed too.
  it.each([
    { name: "nothing stored", stored: undefined, kept: undefined },
    {
      name: "a current string",
      stored: encodeConsentString("consent", now - 30 * day),
      kept: true,
    },
    { name: "a year old", stored: encodeConsentString("noConsent", now - 365 * day), kept: true },
    {
      name: "an outdated string",
      stored: encodeConsentString("consent", now - 366 * day),
      kept: false,
    },
    {
      name: "a string it cannot date",
      stored: "CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA",
      kept: false,
    },
  ])("$name: kept $kept, answers true", async ({ stored, kept }) => {
    const ctx = setup(stored);
    expect(await ctx.channel.invokeMethod("deleteTCString")).toBe(true);
    expect(ctx.strings.has("IABTCF_TCString")).toBe(kept ?? false);
  });

  it("answers false, without failing, when the storage is blocked", async () => {
    const messenger = new BinaryMessenger();
    // The first storage call, getItem, already throws; the handler's catch turns that into the
    // answer false, so the call resolves instead of rejecting.
    const blocked = () => {
      throw new DOMException("denied", "SecurityError");
    };
    registerConsentStringHandler(messenger, {
      getItem: blocked,
      setItem: blocked,
      removeItem: blocked,
    });
    expect(await new MethodChannel("ump_outdate", messenger).invokeMethod("deleteTCString")).toBe(
      false,
    );
  });

  it("answers other methods as not implemented, and nothing once disposed", async () => {
    const ctx = setup();
    await expect(ctx.channel.invokeMethod("other")).rejects.toThrow("No implementation found");
    // Disposing sets the channel's handler to null, so even the known method is now rejected.
    ctx.registration.dispose();
    await expect(ctx.channel.invokeMethod("deleteTCString")).rejects.toThrow(
      "No implementation found",
    );
  });
});
