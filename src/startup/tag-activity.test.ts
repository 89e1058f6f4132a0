/*
 * Checks that a text hint is written as the activity tag, replacing an older one but keeping the
 * other tags, and that any other hint leaves the event as it was.
 */
import { describe, expect, it } from "vitest";
import { tagActivity } from "./tag-activity";

describe("tagActivity", () => {
  it.each([
    ["a text hint on an event without tags", {}, "home", { tags: { activity: "home" } }],
    [
      "a text hint merged into existing tags",
      { tags: { a: "1", activity: "old" } },
      "new",
      { tags: { a: "1", activity: "new" } },
    ],
    ["no hint", { tags: { a: "1" } }, undefined, { tags: { a: "1" } }],
    ["a structured hint", { message: "x" }, { exception: "y" }, { message: "x" }],
  ])("%s", (_name, event, hint, expected) => {
    expect(tagActivity(structuredClone(event), hint)).toEqual(expected);
  });
});
