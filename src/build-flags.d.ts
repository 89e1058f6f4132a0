/**
 * True in the test build (`vite build --mode test`) and in unit tests; false in the release
 * build. Everything a test steers from outside — address switches, globals on `window` — sits
 * behind it, so the release bundle carries none of it.
 */
declare const __TARVIDO_TEST_BUILD__: boolean;

/** Whether the publisher added analytics options (firebase-options.json) to the app's assets. */
declare const __TARVIDO_HAS_ANALYTICS_OPTIONS__: boolean;
