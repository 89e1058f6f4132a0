/** The element of the start page that holds the launch screen until the first frame takes it over. */
export const LAUNCH_SCREEN_ID = "launch";
