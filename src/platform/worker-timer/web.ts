import { type Disposable, toDisposable } from "../../toolkit/disposable";
import type { PeriodicWorkerPort, TickWorkerStart } from "./definitions";
import { WorkerUnavailableError } from "./worker-unavailable-error";

/** Periodic timers on a Web Worker, so a busy UI loop does not hold ticks back. */
export class WebPeriodicWorker implements PeriodicWorkerPort {
  spawn(tickRateMs: number, onMessage: () => void): Disposable {
    if (typeof Worker === "undefined") {
      throw new WorkerUnavailableError("This browser cannot run background workers");
    }
    const worker = new Worker(new URL("./tick-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = () => onMessage();
    const start: TickWorkerStart = { tickRate: tickRateMs };
    worker.postMessage(start);
    return toDisposable(() => worker.terminate());
  }
}
