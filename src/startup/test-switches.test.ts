import { describe, expect, it } from "vitest";
import { readTestSwitches } from "./test-switches";

describe("readTestSwitches", () => {
  it.each([
    ["", { adsThreshold: undefined, promoPaths: undefined, testHooks: false }],
    ["?adsThreshold=2", { adsThreshold: 2, promoPaths: undefined, testHooks: false }],
    [
      "?adsThreshold=-1&testHooks=1",
      { adsThreshold: undefined, promoPaths: undefined, testHooks: true },
    ],
    ["?adsThreshold=abc", { adsThreshold: undefined, promoPaths: undefined, testHooks: false }],
    ["?promoPaths=/a,/b", { adsThreshold: undefined, promoPaths: ["/a", "/b"], testHooks: false }],
    [
      "?promoInterval=2",
      { adsThreshold: undefined, promoPaths: undefined, promoInterval: 2, testHooks: false },
    ],
    [
      "?promoInterval=0",
      {
        adsThreshold: undefined,
        promoPaths: undefined,
        promoInterval: undefined,
        testHooks: false,
      },
    ],
    [
      "?promoInterval=0.5",
      {
        adsThreshold: undefined,
        promoPaths: undefined,
        promoInterval: undefined,
        testHooks: false,
      },
    ],
    [
      "?promoSource=service",
      { adsThreshold: undefined, promoPaths: undefined, promoSource: "service", testHooks: false },
    ],
  ])("%s", (search, expected) => {
    expect(readTestSwitches(search)).toEqual(expected);
  });
});
