import type { BrowserContext } from "@playwright/test";
import { pagesOrigin } from "./page-fixture";

export const SERVICE = "https://api.tarvido.example";

/**
 * Nothing leaves the machine: requests to other hosts than the app's (and its pages' origin)
 * fail as with no network, and the service answers every call with an empty settings object.
 */
export async function keepToOwnHost(context: BrowserContext, baseURL: string | undefined) {
  const own = new URL(baseURL ?? "http://127.0.0.1").origin;
  const pages = pagesOrigin(own);
  await context.route(
    (url) => url.origin !== own && url.origin !== pages,
    (route) => route.abort("internetdisconnected"),
  );
  await context.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ json: {}, headers: { "access-control-allow-origin": "*" } }),
  );
}
