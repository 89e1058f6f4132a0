import { launchLargeTextStyle } from "../src/launch-screen/large-text";
import { shippedAppConfig } from "./app-bundle";
import { widestShipped } from "./shipped-text-width";

/**
 * The shipped configuration's launch screen under large text: its grid takes the app's fit
 * before the first paint, from caption widths measured in the shipped font files.
 */
export function launchScreenLargeText(): string {
  return launchLargeTextStyle(shippedAppConfig(), widestShipped);
}
