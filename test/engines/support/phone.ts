/** The window every engine is given: a phone's, as the app is made for. */
export const PHONE = { width: 412, height: 839 };
