/*
 * Checks `PromoResponder` from the app's side: requests go through the public `get` method, and
 * successful replies pass through the real `parsePromoConfig`, so the fixed bodies and the parser
 * are held to each other. The cases follow the responder's own order of decisions, first the
 * required headers, then the address, then the routes a promotion lists.
 */
import { describe, expect, it } from "vitest";
import { parsePromoConfig } from "./promo-config";
import { PromoResponder, RESPONDER_ICON_URL, RESPONDER_OFFER_URL } from "./promo-responder";

const HEADERS = { uuid: "u", projectId: "42", packageName: "com.example.app" };

/**
 * Only a reply marked exactly `application/json` is parsed; the plain error texts would make
 * `JSON.parse` throw.
 */
async function ask(responder: PromoResponder, url: string, headers: Record<string, string>) {
  const { status, headers: replyHeaders, body } = await responder.get(url, headers);
  const text = new TextDecoder().decode(body);
  return {
    status,
    contentType: replyHeaders["content-type"],
    body: replyHeaders["content-type"] === "application/json" ? JSON.parse(text) : text,
  };
}

describe("PromoResponder", () => {
  it.each(["uuid", "projectId", "packageName"])(
    "answers 400 without the %s header",
    async (name) => {
      // A copy, because `delete` on the shared `HEADERS` would carry over into the later cases.
      const headers: Record<string, string> = { ...HEADERS };
      delete headers[name];
      expect(await ask(new PromoResponder(), "/gamification_banner", headers)).toEqual({
        status: 400,
        contentType: "text/plain",
        body: "Headers are not found",
      });
    },
  );

  // The second row shows that host, version prefix and query do not matter, since the address is
  // matched by a contained piece of text.
  it.each([
    ["/gamification_banner", "banner"],
    ["https://host.example/v2/gamification_banner?x=1", "banner"],
    ["/gamification_icon", "icon"],
  ])("answers %s with an enabled %s promotion the app reads", async (url, type) => {
    const reply = await ask(new PromoResponder(), url, HEADERS);
    expect([reply.status, reply.contentType]).toEqual([200, "application/json"]);
    const config = parsePromoConfig(reply.body);
    expect([config.isEnabled, config.content.type, config.content.url]).toEqual([
      true,
      type,
      RESPONDER_OFFER_URL,
    ]);
    if (config.content.type === "icon") expect(config.content.imageUrl).toBe(RESPONDER_ICON_URL);
  });

  // `/gamification` is the common start of both known addresses but contains neither, so it must
  // not match.
  it.each(["/gamification", "/"])("answers %s with 404", async (url) => {
    expect(await ask(new PromoResponder(), url, HEADERS)).toEqual({
      status: 404,
      contentType: "text/plain",
      body: "Not found",
    });
  });

  it("floats over no page of an app unless a test lists routes for the banner", async () => {
    const pageRoute = /^\/(custompage_|dashboard_|about$)/;
    const routes = async (responder: PromoResponder, url: string) =>
      parsePromoConfig((await ask(responder, url, HEADERS)).body).activityPaths;
    const shipped = new PromoResponder();
    const listing = new PromoResponder({ bannerActivityPaths: ["/custompage_1"] });
    expect(await routes(shipped, "/gamification_banner")).toEqual([]);
    expect(await routes(listing, "/gamification_banner")).toEqual(["/custompage_1"]);
    // The option reaches the banner reply alone: with or without it the icon lists `/audioPlayer`,
    // which `pageRoute` does not match, so the filter leaves nothing.
    for (const responder of [shipped, listing]) {
      const iconRoutes = await routes(responder, "/gamification_icon");
      expect(iconRoutes.filter((route) => pageRoute.test(route))).toEqual([]);
    }
  });
});
