import { expect, it, vi } from "vitest";
import { EventSigningError, signEvent } from "./sign-event";

const APP_ID = "6f1c2a9e-3b7d-4e8a-9c15-2d4f8b7a6e31";
const KEY = "5e3a9c1f";

it.each([
  [`${APP_ID}:1767225600000:admob:i`, KEY, "c0jducpn6nszbsfyjobuwnmwx_w"],
  [`${APP_ID}:1767225600001:admob:i`, KEY, "tfu7fnxhp_jawp1rnxumz4trwlg"],
])("signs %s", async (text, key, signature) => {
  expect(await signEvent(text, key)).toBe(signature);
});

it("keeps the key out of the error when signing fails", async () => {
  vi.spyOn(crypto.subtle, "sign").mockRejectedValue(new Error(`cannot use key ${KEY}`));
  const error = await signEvent("text", KEY).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(EventSigningError);
  expect(String(error)).toBe("EventSigningError: Event signing failed (Error)");
});
