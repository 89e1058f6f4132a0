/**
 * One missing program makes the whole call throw; no field is optional.
 */
export function findEngines(): {
  chromium: string;
  firefox: string;
  webkitDriver: string;
  webkitBrowser: string;
  xvfb: string;
};
