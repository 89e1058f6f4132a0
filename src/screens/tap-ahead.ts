import type { Disposable } from "../toolkit/disposable";

type TimerId = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
}

/** How long after the finger lifts a click may still come and open what the press started. */
export const RELEASE_MS = 1000;

/**
 * What a press on a tile starts ahead of the tap it may become (the page's load, as the finger
 * goes down), and when that goes again: at once when the press turns into a scroll or is
 * cancelled, when no click follows the release, and after the tap's opening has had its turn
 * to take it over (an ad shown first, or another screen, leaves it unused).
 */
export class TapAhead implements Disposable {
  readonly #timers: Timers;
  #started: Disposable | undefined;
  #timer: TimerId | undefined;

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  /** A press began: whatever an earlier one started goes, and this one's starts. */
  pressed(start: () => Disposable | undefined): void {
    this.dispose();
    this.#started = start();
  }

  /** The finger lifted: a click opens within `RELEASE_MS`, or nothing does. */
  released(): void {
    if (!this.#started) return;
    this.#later(RELEASE_MS);
  }

  /** The press ended in no tap (a scroll, a cancelled pointer). */
  cancelled(): void {
    this.dispose();
  }

  /** The tap opens: once `opening` has settled and its screen had its turn, the rest goes. */
  opening(opening: Promise<unknown>): void {
    const started = this.#started;
    if (!started) return;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = undefined;
    const done = () => {
      if (this.#started === started) this.#later(0);
    };
    opening.then(done, done);
  }

  dispose(): void {
    this.#timers.clearTimeout(this.#timer);
    this.#timer = undefined;
    const started = this.#started;
    this.#started = undefined;
    started?.dispose();
  }

  #later(ms: number): void {
    this.#timers.clearTimeout(this.#timer);
    this.#timer = this.#timers.setTimeout(() => this.dispose(), ms);
  }
}
