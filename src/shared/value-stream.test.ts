import { expect, it, vi } from "vitest";
import { Broadcast } from "./value-stream";

it("hands values to subscribers until they leave", () => {
  const stream = new Broadcast<number>();
  const seen: string[] = [];
  const a = stream.subscribe((v) => seen.push(`a${v}`));
  stream.publish(1);
  const b = stream.subscribe((v) => seen.push(`b${v}`));
  stream.publish(2);
  a.dispose();
  stream.publish(3);
  b.dispose();
  stream.publish(4);
  expect(seen).toEqual(["a1", "a2", "b2", "b3"]);
  expect(stream.listenerCount).toBe(0);
});

it("keeps a throwing listener from stopping the others", async () => {
  const stream = new Broadcast<number>();
  const seen: number[] = [];
  const uncaught = vi.fn();
  const realQueue = globalThis.queueMicrotask;
  const queue = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) =>
    realQueue(() => {
      try {
        task();
      } catch (error) {
        uncaught(error);
      }
    }),
  );
  stream.subscribe(() => {
    throw new Error("listener fault");
  });
  stream.subscribe((v) => seen.push(v));

  expect(() => stream.publish(7)).not.toThrow();
  await Promise.resolve();
  queue.mockRestore();

  expect(seen).toEqual([7]);
  expect(uncaught.mock.calls).toEqual([[new Error("listener fault")]]);
});
