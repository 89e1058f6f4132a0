import { androidReleaseOf, apiLevelOfRelease, isAndroid } from "./api-levels";
import type { DeviceInfo, DeviceInfoPort } from "./definitions";
import { SimulatedDeviceInfo } from "./simulated";

/** The part of User-Agent Client Hints (`navigator.userAgentData`) that is read here. */
export interface UserAgentDataLike {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface WebDeviceInfoOptions {
  readonly userAgent: string;
  /** The page address's query (`location.search`), for the simulated device's level. */
  readonly search: string;
  readonly userAgentData?: UserAgentDataLike | undefined;
}

/**
 * Device information in the browser: on Android the real API level, elsewhere the
 * simulated device's. An explicit `apiLevel` in the page address wins everywhere, so the
 * low-level path can be tried on a phone too.
 */
export class WebDeviceInfo implements DeviceInfoPort {
  readonly #options: WebDeviceInfoOptions;

  constructor(options: WebDeviceInfoOptions) {
    this.#options = options;
  }

  async read(): Promise<DeviceInfo> {
    const { userAgent, search } = this.#options;
    if (!isAndroid(userAgent) || new URLSearchParams(search).has("apiLevel")) {
      return new SimulatedDeviceInfo(search).read();
    }
    // Chrome's reduced user agent always says "Android 10"; client hints carry the release.
    const release = (await this.#hintedRelease()) ?? androidReleaseOf(userAgent);
    const level = release === undefined ? undefined : apiLevelOfRelease(release);
    return { androidApiLevel: level ?? -1 };
  }

  async #hintedRelease(): Promise<string | undefined> {
    const data = this.#options.userAgentData;
    if (data?.platform !== "Android") return undefined;
    try {
      const { platformVersion } = await data.getHighEntropyValues(["platformVersion"]);
      return platformVersion && apiLevelOfRelease(platformVersion) ? platformVersion : undefined;
    } catch {
      return undefined;
    }
  }
}
