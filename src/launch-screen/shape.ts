/** The start page's element the app renders into; it holds the launch screen until then. */
export const APP_ELEMENT_ID = "app";

/** Set on the app's element while what it holds is the launch screen, not yet the live app. */
export const LAUNCH_SCREEN_ATTRIBUTE = "data-launch-screen";

/** The launch screen's rows: enough to fill a tall phone or a tablet's column. */
export const LAUNCH_ROWS = 8;

/** The language the launch screen is built in (its texts, left to right). */
export const LAUNCH_LANGUAGE = "en";

/** Set on the start page's own style element: the address of the whole sheet it is part of. */
export const FIRST_SCREEN_SHEET_ATTRIBUTE = "data-first-screen";
