import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { PeriodicWorkerPort } from "./definitions";

interface FakeWorker {
  readonly tickRateMs: number;
  readonly onMessage: () => void;
  disposed: boolean;
}

/**
 * A worker stand-in for tests: ticks come from setInterval on the test's (fake) timers, or
 * from `tick()`.
 */
export class FakePeriodicWorker implements PeriodicWorkerPort {
  readonly #workers: FakeWorker[] = [];

  /** Every worker spawned so far, in order, with whether it was disposed. */
  get spawned(): readonly { readonly tickRateMs: number; readonly disposed: boolean }[] {
    return this.#workers.map(({ tickRateMs, disposed }) => ({ tickRateMs, disposed }));
  }

  spawn(tickRateMs: number, onMessage: () => void): Disposable {
    const worker: FakeWorker = { tickRateMs, onMessage, disposed: false };
    this.#workers.push(worker);
    const timer = setInterval(() => onMessage(), tickRateMs);
    return toDisposable(() => {
      worker.disposed = true;
      clearInterval(timer);
    });
  }

  /** Posts one message from every live worker now. */
  tick(): void {
    for (const worker of this.#workers) if (!worker.disposed) worker.onMessage();
  }
}
