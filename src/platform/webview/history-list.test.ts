/*
 * Checks the view's own back/forward list through its public members alone. Most cases build a
 * list by pushing addresses, move or mark it, then compare results and final state in one
 * assertion, so a failure shows both together.
 */
import { describe, expect, it } from "vitest";
import { HistoryList } from "./history-list";

function list(...urls: string[]): HistoryList {
  const history = new HistoryList();
  for (const url of urls) history.push(url);
  return history;
}

const snapshot = (h: HistoryList) => ({
  entries: [...h.entries],
  index: h.index,
  current: h.current,
});

describe("HistoryList", () => {
  it("starts empty and cannot move", () => {
    const h = new HistoryList();
    expect([snapshot(h), h.canGo(0), h.canGo(-1), h.go(-1)]).toEqual([
      { entries: [], index: -1, current: undefined },
      false,
      false,
      undefined,
    ]);
  });

  // Pushing leaves the last entry current. In the 0.5 row the target 1.5 lies within the length of
  // 2, so only the whole-number check refuses it.
  it.each([
    [["a"], -1, false],
    [["a"], 0, true],
    [["a", "b"], -1, true],
    [["a", "b"], -2, false],
    [["a", "b", "c"], -2, true],
    [["a", "b", "c"], 1, false],
    [["a", "b"], 0.5, false],
  ])("%j can move by %d: %s", (urls, steps, expected) => {
    expect(list(...urls).canGo(steps)).toBe(expected);
  });

  it("walks back and forward and drops the entries ahead when a new one is added", () => {
    const h = list("a", "b", "c");
    // The moves run in order: index 2 to 0, then 1, and the refused 5 stays at 1, so the push
    // drops "c".
    const moves = [h.go(-2), h.go(1), h.go(5)];
    h.push("d");
    expect([moves, snapshot(h), h.canGo(1)]).toEqual([
      ["a", "b", undefined],
      { entries: ["a", "b", "d"], index: 2, current: "d" },
      false,
    ]);
  });

  it.each([
    ["the entry before failed", ["a", "b", "err"], 1, 0, ["a", "b"], "b"],
    ["the failed entry was the first", ["b", "err"], 0, 0, ["b"], "b"],
    ["the entry before loaded", ["a", "b", "err"], undefined, 0, ["a", "b", "err"], undefined],
    ["only the current entry failed", ["a", "b"], 1, 0, ["a", "b"], undefined],
    ["later entries replaced it", ["a", "b", "err"], 1, -2, ["a", "d", "e"], undefined],
  ])("goes back to a failed entry when %s", (_, urls, failedAt, move, entries, back) => {
    // Marking applies to the current entry, so the list is built only up to the failing one first.
    const h = list(...urls.slice(0, (failedAt ?? 0) + 1));
    if (failedAt !== undefined) h.setFailed(true);
    for (const url of urls.slice((failedAt ?? 0) + 1)) h.push(url);
    // From index 2 the move reaches 0; pushing "d" reuses index 1 and must clear the failure
    // marked there.
    if (move !== 0) {
      h.go(move);
      h.push("d");
      h.push("e");
    }
    expect([h.backToFailed(), [...h.entries]]).toEqual([back, entries]);
  });

  it("rewrites only the current entry, or starts the list with it", () => {
    const h = list("a", "b", "c");
    h.go(-1);
    h.replaceCurrent("b2");
    const fresh = new HistoryList();
    fresh.replaceCurrent("x");
    expect([snapshot(h), snapshot(fresh)]).toEqual([
      { entries: ["a", "b2", "c"], index: 1, current: "b2" },
      { entries: ["x"], index: 0, current: "x" },
    ]);
  });
});
