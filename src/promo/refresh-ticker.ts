import type { PeriodicWorkerPort } from "../platform/worker-timer/definitions";
import { clampTimerDelay } from "../shared/timer-delay";
import type { Disposable } from "../toolkit/disposable";

/** Calls back periodically; the timer itself runs on a background worker. */
export class RefreshTicker {
  readonly #worker: PeriodicWorkerPort;
  #running: Disposable | undefined;

  constructor(worker: PeriodicWorkerPort) {
    this.#worker = worker;
  }

  get isRunning(): boolean {
    return this.#running !== undefined;
  }

  /**
   * Calls `callback` every `intervalMs`, the first time one interval from now. An interval past
   * the timer's maximum runs at the maximum, where the platform would fire at once.
   */
  start(intervalMs: number, callback: () => void): void {
    if (this.#running !== undefined) {
      throw new Error("Timer is already running! Use stop() to stop it before restarting.");
    }
    this.#running = this.#worker.spawn(clampTimerDelay(intervalMs), callback);
  }

  stop(): void {
    this.#running?.dispose();
    this.#running = undefined;
  }
}
