/** What the device tells about itself. */
export interface DeviceInfo {
  /** The Android API level; -1 when the platform does not report one. */
  readonly androidApiLevel: number;
}

/** The platform's device information. */
export interface DeviceInfoPort {
  /** Reads the device information. */
  read(): Promise<DeviceInfo>;
}
