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
 * simulated device's. In the test build an explicit `apiLevel` in the page address wins
 * everywhere, so the low-level path can be tried on a phone too.
 */
export class WebDeviceInfo implements DeviceInfoPort {
  readonly #options: WebDeviceInfoOptions;
  /** The release from client hints, asked for at once: the browser answers asynchronously. */
  readonly #hinted: Promise<string | undefined> | undefined;

  constructor(options: WebDeviceInfoOptions) {
    this.#options = options;
    this.#hinted = this.#simulated() ? undefined : hintedRelease(options.userAgentData);
  }

  async read(): Promise<DeviceInfo> {
    const { userAgent, search } = this.#options;
    if (this.#simulated()) return new SimulatedDeviceInfo(search).read();
    // Chrome's reduced user agent always says "Android 10"; client hints carry the release.
    const release = (await this.#hinted) ?? androidReleaseOf(userAgent);
    const level = release === undefined ? undefined : apiLevelOfRelease(release);
    return { androidApiLevel: level ?? -1 };
  }

  #simulated(): boolean {
    const { userAgent, search } = this.#options;
    return (
      !isAndroid(userAgent) ||
      (__TARVIDO_TEST_BUILD__ && new URLSearchParams(search).has("apiLevel"))
    );
  }
}

async function hintedRelease(data: UserAgentDataLike | undefined): Promise<string | undefined> {
  if (data?.platform !== "Android") return undefined;
  try {
    const { platformVersion } = await data.getHighEntropyValues(["platformVersion"]);
    return platformVersion && apiLevelOfRelease(platformVersion) ? platformVersion : undefined;
  } catch {
    return undefined;
  }
}
