import { loadEnv } from "vite";
import { type PublisherValues, readPublisherValues } from "../../src/config/publisher";
import { appDir, readAppBundle } from "../app-bundle";

/**
 * The publisher values a build of this mode gets: the bundle's (APP, or the default), with the
 * same VITE_ variables and .env files over them.
 */
export function publisherValuesFor(mode: string, root = process.cwd()): PublisherValues {
  const bundle = readAppBundle(appDir(process.env, root), root);
  return readPublisherValues(loadEnv(mode, root, "VITE_"), bundle);
}

/** The app sends every request to this host, over https on the default port. */
export function serviceHostOf(values: PublisherValues): string {
  return new URL(values.serviceBaseUrl).hostname;
}
