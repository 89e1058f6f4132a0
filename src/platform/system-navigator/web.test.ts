/*
 * Pins the boundary in `pop`: a history length of 1 closes the window, while 2 or more goes back
 * instead.
 */
import { expect, it } from "vitest";
import { WebSystemNavigator } from "./web";

it.each([
  [1, ["close"]],
  [2, ["back"]],
  [5, ["back"]],
])("with %i history entries leaving the app does %j", (length, expected) => {
  const calls: string[] = [];
  const navigator = new WebSystemNavigator({
    history: { length, back: () => calls.push("back") },
    close: () => calls.push("close"),
  });
  navigator.pop();
  expect(calls).toEqual(expected);
});
