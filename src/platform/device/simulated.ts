import type { DeviceInfo, DeviceInfoPort } from "./definitions";

/** The test build's address switch that picks the device's API level. */
export const API_LEVEL_SWITCH = "apiLevel";

/** The API level of the simulated device when nothing else is asked for. */
export const SIMULATED_API_LEVEL = 34;

/**
 * A stand-in device for browsers that are not Android. `?apiLevel=19` in the page address
 * picks another level, so the path for old devices can be tried on a desktop.
 */
export class SimulatedDeviceInfo implements DeviceInfoPort {
  readonly #level: number;

  constructor(search: string) {
    this.#level = requestedLevel(search) ?? SIMULATED_API_LEVEL;
  }

  async read(): Promise<DeviceInfo> {
    return { androidApiLevel: this.#level };
  }
}

function requestedLevel(search: string): number | undefined {
  if (!__TARVIDO_TEST_BUILD__) return undefined;
  const raw = new URLSearchParams(search).get(API_LEVEL_SWITCH);
  if (raw === null || !/^\d{1,3}$/.test(raw)) return undefined;
  const level = Number(raw);
  return level >= 1 ? level : undefined;
}
