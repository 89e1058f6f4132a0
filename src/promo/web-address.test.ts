/*
 * Checks by table that absolute http and https addresses pass whatever the scheme's case, while
 * other schemes, addresses without a scheme and empty text are refused.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "./web-address";

describe("isWebAddress", () => {
  it.each([
    ["https://promo.tarvido.example/offer", true],
    ["http://a.example/x?y=1", true],
    ["HTTPS://A.EXAMPLE", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["tarvidoV3://custompage_1", false],
    ["//a.example/x", false],
    ["/gamification_banner", false],
    ["", false],
  ])("%s → %s", (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
