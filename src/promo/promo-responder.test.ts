import { describe, expect, it } from "vitest";
import { PromoResponder, RESPONDER_ICON_URL, RESPONDER_OFFER_URL } from "./promo-responder";

const HEADERS = { uuid: "u", projectId: "42", packageName: "com.example.app" };

async function ask(responder: PromoResponder, url: string, headers: Record<string, string>) {
  const { status, headers: replyHeaders, body } = await responder.get(url, headers);
  const text = new TextDecoder().decode(body);
  return {
    status,
    contentType: replyHeaders["content-type"],
    body: replyHeaders["content-type"] === "application/json" ? JSON.parse(text) : text,
  };
}

const BANNER_BODY = {
  type: "banner",
  title: "Title",
  text: "Some text",
  buttonText: "Some button text",
  titleColor: "2773FF",
  textColor: "000000",
  themeColor: "FFFFFF",
  buttonColor: "00C64F",
  buttonTextColor: "FFFFFF",
  titleFonts: "Roboto",
  titleSize: 18,
  textFonts: "Roboto",
  textSize: 14,
  url: RESPONDER_OFFER_URL,
  isEnabled: true,
  activityPaths: [],
};

const ICON_BODY = {
  type: "icon",
  title: "Title",
  imageUrl: RESPONDER_ICON_URL,
  location: "left",
  titleColor: "000000",
  iconColor: "FFFFFF",
  themeColor: "2773FF",
  titleFonts: "Roboto",
  titleSize: 16,
  isEnabled: true,
  url: RESPONDER_OFFER_URL,
  activityPaths: ["/audioPlayer"],
};

describe("PromoResponder", () => {
  it.each(["uuid", "projectId", "packageName"])(
    "answers 400 without the %s header",
    async (name) => {
      const headers: Record<string, string> = { ...HEADERS };
      delete headers[name];
      expect(await ask(new PromoResponder(), "/gamification_banner", headers)).toEqual({
        status: 400,
        contentType: "text/plain",
        body: "Headers are not found",
      });
    },
  );

  it.each([
    ["/gamification_banner", 200, "application/json", BANNER_BODY],
    ["https://host.example/v2/gamification_banner?x=1", 200, "application/json", BANNER_BODY],
    ["/gamification_icon", 200, "application/json", ICON_BODY],
    ["/gamification", 404, "text/plain", "Not found"],
    ["/", 404, "text/plain", "Not found"],
  ])("answers %s with %i", async (url, status, contentType, body) => {
    expect(await ask(new PromoResponder(), url, HEADERS)).toEqual({ status, contentType, body });
  });

  it("lists the routes a test asks for in the banner, and only there", async () => {
    const responder = new PromoResponder({ bannerActivityPaths: ["/custompage_1"] });
    expect((await ask(responder, "/gamification_banner", HEADERS)).body).toEqual({
      ...BANNER_BODY,
      activityPaths: ["/custompage_1"],
    });
    expect((await ask(responder, "/gamification_icon", HEADERS)).body).toEqual(ICON_BODY);
  });
});
