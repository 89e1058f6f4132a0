/** On a loopback host, pages are served this many ports above the app, by the same server. */
export const PAGE_PORT_OFFSET = 2;

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The base address of the pages' own origin. A host that serves the app names it at build
 * time (`configured`, such as "https://pages.example.com/"); on the machine itself the
 * preview server serves the pages PAGE_PORT_OFFSET ports above the app. Undefined when there
 * is neither: the pages then share the app's origin and only the frame's sandbox holds them.
 */
export function pagesBase(appBase: URL, configured: string): URL | undefined {
  if (configured !== "") return new URL(configured, appBase);
  if (!LOOPBACK.has(appBase.hostname) || appBase.port === "") return undefined;
  const base = new URL(appBase.href);
  base.port = String(Number(appBase.port) + PAGE_PORT_OFFSET);
  return base;
}
