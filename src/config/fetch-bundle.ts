import { LAUNCH_DATA_PROPERTY } from "../toolkit/launch-screen";
import type { PackedBundle } from "./unpack-bundle";

interface LaunchRequest {
  readonly url: string;
  readonly response: Promise<Response>;
}

/**
 * The request for `url` the launch screen's script has made already, taken once; otherwise a
 * request made now.
 */
export function launchOrFetch(win: Window & typeof globalThis = window) {
  return (url: string): Promise<Response> => {
    const held = (win as unknown as Record<string, LaunchRequest | undefined>)[
      LAUNCH_DATA_PROPERTY
    ];
    if (held?.url === new URL(url, win.document.baseURI).href) {
      delete (win as unknown as Record<string, unknown>)[LAUNCH_DATA_PROPERTY];
      return held.response;
    }
    return win.fetch(url);
  };
}

/**
 * The configuration a build ships beside its code. The launch screen's script has asked for it
 * with the code, and the offline copy keeps it with the code, so this is normally an answer at
 * hand.
 */
export async function fetchBundle(
  url: string,
  fetchFn: (url: string) => Promise<Response> = launchOrFetch(),
): Promise<PackedBundle> {
  const response = await fetchFn(url);
  if (!response.ok) {
    throw new Error(`The app's configuration could not be loaded (${response.status}).`);
  }
  return (await response.json()) as PackedBundle;
}
