/*
 * Checks how address parameters become test switches, and that unusable numbers count as unset.
 * The cases hold only with the test-build flag on, since otherwise the reader returns its defaults
 * for every address.
 */
import { describe, expect, it } from "vitest";
import { readTestSwitches } from "./test-switches";

describe("readTestSwitches", () => {
  // The empty address matters because a missing parameter converts to 0, which would pass as a
  // threshold without the presence check. An interval of 0 is too small, and 0.5 is not whole.
  it.each([
    ["", { openThreshold: undefined, promoRoutes: undefined, installHooks: false }],
    ["?adsThreshold=2", { openThreshold: 2, promoRoutes: undefined, installHooks: false }],
    [
      "?adsThreshold=-1&testHooks=1",
      { openThreshold: undefined, promoRoutes: undefined, installHooks: true },
    ],
    [
      "?adsThreshold=abc",
      { openThreshold: undefined, promoRoutes: undefined, installHooks: false },
    ],
    [
      "?promoPaths=/a,/b",
      { openThreshold: undefined, promoRoutes: ["/a", "/b"], installHooks: false },
    ],
    [
      "?promoInterval=2",
      {
        openThreshold: undefined,
        promoRoutes: undefined,
        promoRefreshSeconds: 2,
        installHooks: false,
      },
    ],
    [
      "?promoInterval=0",
      {
        openThreshold: undefined,
        promoRoutes: undefined,
        promoRefreshSeconds: undefined,
        installHooks: false,
      },
    ],
    [
      "?promoInterval=0.5",
      {
        openThreshold: undefined,
        promoRoutes: undefined,
        promoRefreshSeconds: undefined,
        installHooks: false,
      },
    ],
    [
      "?promoSource=service",
      {
        openThreshold: undefined,
        promoRoutes: undefined,
        promoFrom: "service",
        installHooks: false,
      },
    ],
  ])("%s", (search, expected) => {
    // `toEqual` ignores undefined properties, so rows may leave out switches that are unset.
    expect(readTestSwitches(search)).toEqual(expected);
  });
});
