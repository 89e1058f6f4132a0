import type { BrowserContext } from "@playwright/test";

export const SERVICE = "https://api.tarvido.example";

/**
 * Nothing leaves the machine: requests to other hosts fail as with no network, and the
 * service answers every call with an empty settings object.
 */
export async function keepToOwnHost(context: BrowserContext, baseURL: string | undefined) {
  const own = new URL(baseURL ?? "http://127.0.0.1").origin;
  await context.route(
    (url) => url.origin !== own,
    (route) => route.abort("internetdisconnected"),
  );
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
}
