/*
 * Answers promotion requests from memory in the shape of an HTTP client, so callers can use it
 * wherever an `HttpClient` is expected. A request is first checked for its identifying headers,
 * then matched by address to the banner or the icon body, which is serialised to JSON bytes. The
 * one thing that differs between instances is the list of routes in the banner reply.
 */
import type { HttpClient, HttpResponse } from "../platform/http/definitions";

/** The responder's own promotion addresses (reserved placeholder host). */
export const RESPONDER_OFFER_URL = "https://promo.tarvido.example/offer";
export const RESPONDER_ICON_URL = "https://promo.tarvido.example/icon.png";

const REQUIRED_HEADERS = ["uuid", "projectId", "packageName"] as const;

export interface PromoResponderOptions {
  /**
   * Routes listed by the banner reply instead of none. Only for tests that need the banner to
   * show somewhere; the shipped responder lists no route.
   */
  readonly bannerActivityPaths?: readonly string[];
}

function reply(status: number, contentType: string, body: string): HttpResponse {
  return {
    status,
    headers: { "content-type": contentType },
    body: new TextEncoder().encode(body),
  };
}

/** The built-in promotion source: fixed replies, at once, with no network. */
export class PromoResponder implements HttpClient {
  readonly #bannerActivityPaths: readonly string[];

  constructor(options: PromoResponderOptions = {}) {
    this.#bannerActivityPaths = options.bannerActivityPaths ?? [];
  }

  /**
   * Headers are checked before the address, so an unknown address without them gets 400, not 404.
   * Names must match in exact case, and only presence counts: an empty value passes.
   */
  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    if (!REQUIRED_HEADERS.every((name) => Object.hasOwn(headers, name))) {
      return reply(400, "text/plain", "Headers are not found");
    }
    if (url.includes("/gamification_banner")) {
      return reply(200, "application/json", JSON.stringify(this.#banner()));
    }
    if (url.includes("/gamification_icon")) {
      return reply(200, "application/json", JSON.stringify(ICON_BODY));
    }
    return reply(404, "text/plain", "Not found");
  }

  /**
   * Built per call because its routes belong to the instance, whereas the icon body is one
   * constant for all.
   */
  #banner(): Record<string, unknown> {
    return {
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
      activityPaths: this.#bannerActivityPaths,
    };
  }
}

/**
 * Declared below the class that uses it, which works because `get` reads it only when called,
 * after the module has finished loading.
 */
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
} as const;
