/*
 * Runs a small hand-made trace through `profileSamples`, then passes the resulting samples to
 * `selfTimeByFunction` three ways: self time, inclusive time and a narrower window. Times in the
 * trace are microseconds, while the totals come out in milliseconds.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { profileSamples, selfTimeByFunction } from "./profile-samples.mjs";

const frame = (functionName) => ({ functionName, url: "", lineNumber: 0, columnNumber: 0 });

test("samples of one thread, timed from their deltas and named by function", () => {
  const events = [
    { name: "Profile", pid: 1, tid: 7, id: "0x1", args: { data: { startTime: 1000 } } },
    { name: "Profile", pid: 1, tid: 8, id: "0x2", args: { data: { startTime: 0 } } },
    {
      name: "ProfileChunk",
      pid: 1,
      id: "0x1",
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: frame("(root)") },
              { id: 2, callFrame: frame("render"), parent: 1 },
              { id: 3, callFrame: frame("layout"), parent: 2 },
            ],
            samples: [2, 2, 3, 1],
          },
          timeDeltas: [0, 1000, 3000, 1000],
        },
      },
    },
    {
      name: "ProfileChunk",
      pid: 1,
      id: "0x2",
      args: { data: { cpuProfile: { nodes: [], samples: [9] }, timeDeltas: [5] } },
    },
  ];
  // The chunks carry no `tid`, so the id of the `Profile` event ties them to a thread; 0x2 belongs
  // to thread 8 and is skipped. Times add up from 1000 by +0, +1000, +3000 and +1000.
  const samples = profileSamples(events, { pid: 1, tid: 7 });
  assert.deepEqual(
    samples.map((s) => [s.ts, s.frame.functionName]),
    [
      [1000, "render"],
      [2000, "render"],
      [5000, "layout"],
      [6000, "(root)"],
    ],
  );
  // Each sample lasts until the next one: render gets 1000 + 3000 µs and layout 1000, while
  // `(root)` is left out.
  assert.deepEqual(
    selfTimeByFunction(samples, { from: 0, to: 10_000, name: (f) => f.functionName }),
    [
      { fn: "render", ms: 4 },
      { fn: "layout", ms: 1 },
    ],
  );
  // Inclusive: the render's time holds the layout called from it.
  assert.deepEqual(
    selfTimeByFunction(samples, {
      from: 0,
      to: 10_000,
      // The layout sample's stack also holds render, so its 1 ms is added to render's own 4.
      name: (f) => (f.functionName === "(root)" ? null : f.functionName),
      inclusive: true,
    }),
    [
      { fn: "render", ms: 5 },
      { fn: "layout", ms: 1 },
    ],
  );
  // A window cuts the last sample's share at its end.
  assert.deepEqual(
    selfTimeByFunction(samples, { from: 1500, to: 5500, name: (f) => f.functionName }),
    [
      { fn: "render", ms: 3 },
      { fn: "layout", ms: 0.5 },
    ],
  );
});
