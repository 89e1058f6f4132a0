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
    const moves = [h.go(-2), h.go(1), h.go(5)];
    h.push("d");
    expect([moves, snapshot(h), h.canGo(1)]).toEqual([
      ["a", "b", undefined],
      { entries: ["a", "b", "d"], index: 2, current: "d" },
      false,
    ]);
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
