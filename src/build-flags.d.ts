/** True in the test build and in unit tests; false in the release build. */
declare const __TARVIDO_TEST_BUILD__: boolean;
