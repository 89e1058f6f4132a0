/*
 * Checks the two ways `nextTask` resolves: through a scheduler that can yield, or through a timer
 * when the environment has none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "./next-task";

afterEach(() => {
  vi.useRealTimers();
});

describe("nextTask", () => {
  it("hands over to the browser's scheduler where it can yield", async () => {
    const order: string[] = [];
    const scheduler = {
      yield: vi.fn(function (this: unknown) {
        // Browser methods throw when called without their object, so the fake records which `this`
        // it got.
        order.push(this === scheduler ? "yield on the scheduler" : "yield detached");
        return Promise.resolve();
      }),
    };
    await nextTask({ scheduler });
    expect(order).toEqual(["yield on the scheduler"]);
  });

  it("otherwise resolves after a timer, not in the same task", async () => {
    vi.useFakeTimers();
    let done = false;
    void nextTask({}).then(() => {
      done = true;
    });
    // One microtask turn: an already resolved promise would have set `done` by now.
    await Promise.resolve();
    const before = done;
    await vi.runAllTimersAsync();
    expect([before, done]).toEqual([false, true]);
  });
});
