import type { DeviceOrientation, OrientationPort } from "./definitions";

/** The part of the Screen Orientation API used here (`lock` is missing in some browsers). */
export interface ScreenOrientationLike {
  lock?(orientation: "any" | "portrait" | "landscape"): Promise<void>;
  unlock?(): void;
}

/** Preferred orientations through the Screen Orientation API, where the browser allows a lock. */
export class WebOrientation implements OrientationPort {
  readonly #screen: ScreenOrientationLike | undefined;
  #requested: readonly DeviceOrientation[] | undefined;

  constructor(screenOrientation: ScreenOrientationLike | undefined) {
    this.#screen = screenOrientation;
  }

  get requested(): readonly DeviceOrientation[] | undefined {
    return this.#requested;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.#requested = [...orientations];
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
