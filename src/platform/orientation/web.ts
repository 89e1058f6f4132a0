import type { DeviceOrientation, OrientationPort } from "./definitions";

/** The part of the Screen Orientation API used here (`lock` is missing in some browsers). */
export interface ScreenOrientationLike {
  lock?(orientation: "any" | "portrait" | "landscape"): Promise<void>;
  unlock?(): void;
}

/**
 * Preferred orientations through the Screen Orientation API, where the browser allows a lock.
 * Wishes made before `ready` settles (the app's first frame) are applied then, the last one
 * only: a refused lock costs the browser a few ms, which the first frame need not wait for.
 */
export class WebOrientation implements OrientationPort {
  readonly #screen: ScreenOrientationLike | undefined;
  readonly #ready: Promise<unknown>;
  #requested: readonly DeviceOrientation[] | undefined;

  constructor(screenOrientation: ScreenOrientationLike | undefined, ready?: Promise<unknown>) {
    this.#screen = screenOrientation;
    this.#ready = ready ?? Promise.resolve();
  }

  get requested(): readonly DeviceOrientation[] | undefined {
    return this.#requested;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const wish = [...orientations];
    this.#requested = wish;
    await this.#ready.catch(() => {});
    // A later wish came while this one waited: that one is applied, in its own call.
    if (this.#requested !== wish) return;
    const screen = this.#screen;
    try {
      if (orientations.length === 0) screen?.unlock?.();
      else await screen?.lock?.(lockTypeOf(orientations));
    } catch {
      // Outside fullscreen or an installed app the browser refuses the lock; that is expected.
    }
  }
}

function lockTypeOf(orientations: readonly DeviceOrientation[]): "any" | "portrait" | "landscape" {
  const portrait = orientations.some((o) => o.startsWith("portrait"));
  const landscape = orientations.some((o) => o.startsWith("landscape"));
  if (portrait && landscape) return "any";
  return portrait ? "portrait" : "landscape";
}
