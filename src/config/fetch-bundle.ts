import type { PackedBundle } from "./unpack-bundle";

/**
 * The configuration a build ships beside its code. The start page has asked for it already,
 * and the offline copy keeps it with the code, so this is normally an answer at hand.
 */
export async function fetchBundle(
  url: string,
  fetchFn: typeof fetch = fetch,
): Promise<PackedBundle> {
  const response = await fetchFn(url);
  if (!response.ok)
    throw new Error(`The app's configuration could not be loaded (${response.status}).`);
  return (await response.json()) as PackedBundle;
}
