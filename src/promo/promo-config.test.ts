/*
 * Checks that parsePromoConfig turns raw replies into typed promotions and refuses bad ones with
 * the expected error. The raw banner and icon are read once from PromoResponder, so the success
 * cases also hold its replies and the parser to the same shape. The tables spread small changes
 * over those two objects and compare the outcome with a PARSED constant or an error. Both objects
 * are shared by the cases, so none may change them in place.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { FormatError } from "../theme/parse-color";
import {
  type BannerContent,
  type IconContent,
  type PromoConfig,
  PromoConfigError,
  parsePromoConfig,
} from "./promo-config";
import { PromoResponder, RESPONDER_ICON_URL, RESPONDER_OFFER_URL } from "./promo-responder";

type Json = Record<string, unknown>;
let banner: Json;
let icon: Json;

beforeAll(async () => {
  const responder = new PromoResponder();
  const headers = { uuid: "u", projectId: "1", packageName: "p" };
  // Decodes the body bytes and parses them as JSON, so the cases start from plain parsed data as
  // the parser would get it.
  const read = async (url: string) =>
    JSON.parse(new TextDecoder().decode((await responder.get(url, headers)).body)) as Json;
  banner = await read("/gamification_banner");
  icon = await read("/gamification_icon");
});

/**
 * The empty activityPaths is a valid list here, while a reply without that key is an error.
 */
const PARSED_BANNER: PromoConfig & { content: BannerContent } = {
  isEnabled: true,
  activityPaths: [],
  content: {
    type: "banner",
    title: "Title",
    text: "Some text",
    buttonText: "Some button text",
    url: RESPONDER_OFFER_URL,
    titleColor: 0xff2773ff,
    textColor: 0xff000000,
    themeColor: 0xffffffff,
    buttonColor: 0xff00c64f,
    buttonTextColor: 0xffffffff,
    titleFonts: "Roboto",
    textFonts: "Roboto",
    titleSize: 18,
    textSize: 14,
  },
};

const PARSED_ICON: PromoConfig & { content: IconContent } = {
  isEnabled: true,
  activityPaths: ["/audioPlayer"],
  content: {
    type: "icon",
    title: "Title",
    url: RESPONDER_OFFER_URL,
    imageUrl: RESPONDER_ICON_URL,
    location: "left",
    titleColor: 0xff000000,
    iconColor: 0xffffffff,
    themeColor: 0xff2773ff,
    titleFonts: "Roboto",
    titleSize: 16,
  },
};

/**
 * Copies first, because deleting from the shared reply would leave the key missing in later cases
 * too.
 */
function without(json: Json, key: string): Json {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe("parsePromoConfig", () => {
  // The inputs are functions because Vitest builds the table while collecting tests, before
  // beforeAll has filled banner and icon. In the colour row "#00#0000" still gives 0xff000000, and
  // "#0C4" has its digits doubled to 0xff00cc44.
  it.each<[string, () => unknown, PromoConfig]>([
    ["the responder's banner", () => banner, PARSED_BANNER],
    ["the responder's icon", () => icon, PARSED_ICON],
    [
      "colours with and without #",
      () => ({ ...banner, titleColor: "#2773FF", textColor: "#00#0000", buttonColor: "#0C4" }),
      { ...PARSED_BANNER, content: { ...PARSED_BANNER.content, buttonColor: 0xff00cc44 } },
    ],
    [
      "a right-hand icon with a real size, disabled",
      () => ({ ...icon, location: "right", titleSize: 16.5, isEnabled: false }),
      {
        ...PARSED_ICON,
        isEnabled: false,
        content: { ...PARSED_ICON.content, location: "right", titleSize: 16.5 },
      },
    ],
    [
      "titleSize as an integer",
      () => ({ ...icon, titleSize: 20 }),
      { ...PARSED_ICON, content: { ...PARSED_ICON.content, titleSize: 20 } },
    ],
    [
      "routes of any kind, as text",
      () => ({ ...banner, activityPaths: ["/about", 7, true] }),
      { ...PARSED_BANNER, activityPaths: ["/about", "7", "true"] },
    ],
  ])("reads %s", (_, json, expected) => {
    expect(parsePromoConfig(json())).toEqual(expected);
  });

  // The error class tells how the reply failed: PromoConfigError for a missing, null or mistyped
  // key, FormatError for colour text that parseColor refuses, which the parser passes on
  // unwrapped. A colour given as the number 0xffffff fails as text before parseColor sees it.
  it.each<[string, () => unknown, new (message: string) => Error, string | RegExp]>([
    [
      "type video",
      () => ({ ...banner, type: "video" }),
      PromoConfigError,
      "video is not a valid Location",
    ],
    [
      "location top",
      () => ({ ...icon, location: "top" }),
      PromoConfigError,
      "top is not a valid Location",
    ],
    ["a missing url", () => without(banner, "url"), PromoConfigError, /url/],
    ["a missing imageUrl", () => without(icon, "imageUrl"), PromoConfigError, /imageUrl/],
    ["a missing isEnabled", () => without(banner, "isEnabled"), PromoConfigError, /isEnabled/],
    [
      "a missing activityPaths",
      () => without(icon, "activityPaths"),
      PromoConfigError,
      /activityPaths/,
    ],
    ["a null title", () => ({ ...banner, title: null }), PromoConfigError, /title/],
    ["isEnabled as text", () => ({ ...banner, isEnabled: "true" }), PromoConfigError, /isEnabled/],
    ["a size as text", () => ({ ...banner, textSize: "14" }), PromoConfigError, /textSize/],
    [
      "a colour as a number",
      () => ({ ...icon, iconColor: 0xffffff }),
      PromoConfigError,
      /iconColor/,
    ],
    [
      "activityPaths as text",
      () => ({ ...banner, activityPaths: "/about" }),
      PromoConfigError,
      /activityPaths/,
    ],
    ["type as a number", () => ({ ...banner, type: 1 }), PromoConfigError, /type/],
    ["an unreadable colour", () => ({ ...banner, themeColor: "GG0000" }), FormatError, /GG0000/],
    ["a colour of five digits", () => ({ ...icon, titleColor: "#12345" }), FormatError, /12345/],
    ["a list", () => [banner], PromoConfigError, /object/],
    ["null", () => null, PromoConfigError, /object/],
  ])("rejects %s", (_, json, type, message) => {
    // toThrow needs a function to call, so the input is built and parsed anew for both assertions.
    const parse = () => parsePromoConfig(json());
    expect(parse).toThrow(type);
    expect(parse).toThrow(message);
  });

  // The object has no title, url or activityPaths, so reading one of them before the type would
  // report a missing key instead. isEnabled has to be present because it is read first.
  it("checks the type before the content", () => {
    expect(() => parsePromoConfig({ isEnabled: true, type: "video" })).toThrow(
      "video is not a valid Location",
    );
  });
});
