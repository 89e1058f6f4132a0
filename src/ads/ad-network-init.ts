import type { MobileAdsSdk } from "../platform/ads/definitions";

/** The first frame waits for the SDK no longer than this. */
export const adNetworkInitTimeoutMs = 3000;

/**
 * Initialises the ad network, waiting at most the time-out. Reports success either way: a
 * late SDK only means early loads may fail, and the back-off retries them.
 */
export async function initializeAdNetwork(
  sdk: Pick<MobileAdsSdk, "initialize">,
  print: (text: string) => void,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), adNetworkInitTimeoutMs);
  });
  try {
    const result = await Promise.race([sdk.initialize(), timeout]);
    if (result === "timeout") {
      print(":::Admob initialize timeout:::");
    } else {
      for (const [name, status] of result) {
        print(":::Admob adapters:::");
        print(`${name}::${status.description}`);
      }
    }
  } catch {
    print(":::Admob initialize timeout:::");
  } finally {
    clearTimeout(timer);
  }
  return true;
}
