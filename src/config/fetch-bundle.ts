import type { PackedBundle } from "./unpack-bundle";

/**
 * The configuration a build ships beside its code. The launch screen's script has asked for it
 * with the code (`fetchFn` takes that request over), and the offline copy keeps it with the
 * code, so this is normally an answer at hand.
 */
export async function fetchBundle(
  url: string,
  fetchFn: (url: string) => Promise<Response>,
): Promise<PackedBundle> {
  const response = await fetchFn(url);
  if (!response.ok) {
    throw new Error(`The app's configuration could not be loaded (${response.status}).`);
  }
  return (await response.json()) as PackedBundle;
}
