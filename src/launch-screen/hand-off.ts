import { LAUNCH_DATA_PROPERTY } from "./boot";

interface LaunchRequest {
  readonly url: string;
  readonly response: Promise<Response>;
}

/**
 * The request for `url` the launch screen's script has made already, taken once; otherwise a
 * request made now.
 */
export function launchOrFetch(win: Window & typeof globalThis = window) {
  return (url: string): Promise<Response> => {
    const held = (win as unknown as Record<string, LaunchRequest | undefined>)[
      LAUNCH_DATA_PROPERTY
    ];
    if (held?.url === new URL(url, win.document.baseURI).href) {
      delete (win as unknown as Record<string, unknown>)[LAUNCH_DATA_PROPERTY];
      return held.response;
    }
    return win.fetch(url);
  };
}
