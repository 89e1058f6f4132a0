import type { Disposable } from "../../toolkit/disposable";

/** A background worker that runs a periodic timer off the UI loop. */
export interface PeriodicWorkerPort {
  /**
   * Starts a worker whose timer posts one empty message every `tickRateMs`; `onMessage` runs
   * on the UI loop for each. Disposing stops the worker. Throws WorkerUnavailableError where
   * the platform has no background workers.
   */
  spawn(tickRateMs: number, onMessage: () => void): Disposable;
}

/** What the UI side sends the worker when it starts it. */
export interface TickWorkerStart {
  /** Timer period in ms. */
  readonly tickRate: number;
}
