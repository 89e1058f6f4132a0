/*
 * Checks that the developer log keeps only its latest entries while its sink sees every one, and
 * that console lines are held back until a promise settles.
 */
import { expect, it } from "vitest";
import { createLogChannels, DeveloperLog, devLogCapacity } from "./log";

// With room for 3, the fourth write puts e3 in the slot of e0, and reading from the oldest slot on
// gives e1, e2, e3.
it.each([
  [3, 2, ["e0", "e1"]],
  [3, 3, ["e0", "e1", "e2"]],
  [3, 4, ["e1", "e2", "e3"]],
  [3, 10, ["e7", "e8", "e9"]],
])("a ring of %i after %i writes keeps the latest, oldest first", (capacity, writes, kept) => {
  const mirrored: number[] = [];
  const log = new DeveloperLog(
    () => 7,
    (e) => mirrored.push(e.sequence),
    capacity,
  );
  for (let i = 0; i < writes; i++) log.write(`e${i}`);
  expect(log.texts()).toEqual(kept);
  // Sequence numbers keep running when entries are dropped, so each still equals the number in its
  // text.
  expect(log.entries.map((e) => e.sequence)).toEqual(kept.map((t) => Number(t.slice(1))));
  expect(mirrored).toHaveLength(writes);
});

it("stays bounded by default however long the app runs", () => {
  const log = new DeveloperLog();
  for (let i = 0; i < devLogCapacity * 3 + 5; i++) log.write(`open ${i}`);
  expect(log.entries).toHaveLength(devLogCapacity);
  expect(log.entries.at(-1)?.text).toBe(`open ${devLogCapacity * 3 + 4}`);
});

it("keeps the console's lines, in order and as written, until it is told to write them", async () => {
  const lines: string[] = [];
  const out = {
    log: (text: unknown) => lines.push(`log ${text}`),
    debug: (text: unknown) => lines.push(`debug ${text}`),
  };
  let release!: () => void;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Ticks once per dev log write: "first" keeps time 5 although it is printed only after the
  // release.
  let clock = 5;
  const logs = createLogChannels(out, () => clock++, until);
  logs.print("Ping url -> x");
  logs.devLog.write("first");
  logs.debugPrint("debug");
  expect(lines).toEqual([]);
  release();
  // The channels hooked onto `until` first, so the held lines are out before this continues.
  await until;
  logs.devLog.write("after");
  expect(lines).toEqual([
    "log Ping url -> x",
    "debug [dev 0 @5] first",
    "log debug",
    "debug [dev 1 @6] after",
  ]);
});
