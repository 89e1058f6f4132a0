/*
 * Keeps a copy of each requested list and applies nothing; `requested` reads the end of that
 * record.
 */
import type { DeviceOrientation, OrientationPort } from "./definitions";

/** Records every orientation request, in order. */
export class FakeOrientation implements OrientationPort {
  readonly calls: Array<readonly DeviceOrientation[]> = [];

  get requested(): readonly DeviceOrientation[] | undefined {
    // Before the first request this is index -1, which gives undefined.
    return this.calls[this.calls.length - 1];
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
  }
}
