import type { DeviceOrientation, OrientationPort } from "../platform/orientation/definitions";
import type { NavigatorObserver, Route } from "../toolkit/navigator";
import type { PlaybackStatus } from "./playback-status";

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  "landscapeRight",
  "landscapeLeft",
  "portraitUp",
  "portraitDown",
];
const PORTRAIT_ONLY: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];

// Players keep to portrait; every other page may turn.
const PLAYER_WORDS = ["audio", "podcast", "radio"];

/** The orientations a route allows, by its name. */
export function orientationsFor(routeName: string): readonly DeviceOrientation[] {
  return PLAYER_WORDS.some((word) => routeName.includes(word)) ? PORTRAIT_ONLY : ALL_ORIENTATIONS;
}

/**
 * Keeps the allowed screen orientations in step with the route on top, and clears a
 * "stopped" playback status at every push and pop.
 */
export class PageObserver implements NavigatorObserver {
  readonly #playback: PlaybackStatus;
  readonly #orientation: Pick<OrientationPort, "setPreferredOrientations">;

  constructor(
    playback: PlaybackStatus,
    orientation: Pick<OrientationPort, "setPreferredOrientations">,
  ) {
    this.#playback = playback;
    this.#orientation = orientation;
  }

  /** After a push, with the pushed route's name. */
  didPush(route: Route, _previousRoute: Route | undefined): void {
    this.#update(route.name);
  }

  /** After a pop, with the name of the route that is now on top. */
  didPop(_route: Route, previousRoute: Route | undefined): void {
    this.#update(previousRoute?.name);
  }

  #update(name: string | undefined): void {
    if (name !== undefined) {
      // Not awaited: a platform that refuses the request changes nothing else.
      this.#orientation.setPreferredOrientations(orientationsFor(name)).catch(() => {});
    }
    const status = this.#playback.status;
    status.value = status.value === "stopped" ? "" : status.value;
  }
}
