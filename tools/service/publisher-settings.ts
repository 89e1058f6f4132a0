import { loadEnv } from "vite";
import { type PublisherValues, readPublisherValues } from "../../src/config/publisher";

/** The publisher values a build of this mode gets: the same VITE_ variables and .env files. */
export function publisherValuesFor(mode: string, root = process.cwd()): PublisherValues {
  return readPublisherValues(loadEnv(mode, root, "VITE_"));
}

/** The app sends every request to this host, over https on the default port. */
export function serviceHostOf(values: PublisherValues): string {
  return new URL(values.serviceBaseUrl).hostname;
}
