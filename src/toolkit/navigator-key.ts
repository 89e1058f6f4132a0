import type { Navigator } from "./navigator";

/**
 * A handle through which code outside the screen tree reaches the app's root navigator.
 * `current` is undefined until the application shell has been built.
 */
export class NavigatorKey {
  current: Navigator | undefined = undefined;
}
