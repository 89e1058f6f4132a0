import type { DeviceInfo, DeviceInfoPort } from "./definitions";

/** A device whose API level a test sets. */
export class FakeDeviceInfo implements DeviceInfoPort {
  androidApiLevel: number;

  constructor(androidApiLevel = 34) {
    this.androidApiLevel = androidApiLevel;
  }

  async read(): Promise<DeviceInfo> {
    return { androidApiLevel: this.androidApiLevel };
  }
}
