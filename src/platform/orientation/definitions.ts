/** A device orientation the app allows. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** Preferred screen orientations. */
export interface OrientationPort {
  /**
   * Asks the screen to keep to these orientations; an empty list lifts the restriction.
   * Browsers lock only in fullscreen or installed apps: elsewhere the wish is recorded and ignored.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The last list asked for, or undefined before the first request. */
  readonly requested: readonly DeviceOrientation[] | undefined;
}
