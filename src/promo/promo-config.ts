import { type ArgbColor, parseColor } from "../theme/parse-color";

/** Which side of the row the icon takes: "left" puts the icon first, "right" the bubble first. */
export type PromoLocation = "left" | "right";

/** A card with a title, a text and a button. */
export interface BannerContent {
  readonly type: "banner";
  readonly title: string;
  readonly text: string;
  readonly buttonText: string;
  /** Opened in the web dialog on a tap of the button. */
  readonly url: string;
  readonly titleColor: ArgbColor;
  readonly textColor: ArgbColor;
  /** Card background. */
  readonly themeColor: ArgbColor;
  readonly buttonColor: ArgbColor;
  readonly buttonTextColor: ArgbColor;
  readonly titleFonts: string;
  /** Font of the body and of the button label. */
  readonly textFonts: string;
  readonly titleSize: number;
  readonly textSize: number;
}

/** A circular picture with a title bubble beside it. */
export interface IconContent {
  readonly type: "icon";
  /** Text of the bubble. */
  readonly title: string;
  /** Opened in the web dialog on a tap of the icon. */
  readonly url: string;
  readonly imageUrl: string;
  readonly location: PromoLocation;
  readonly titleColor: ArgbColor;
  /** Ring and picture colour. */
  readonly iconColor: ArgbColor;
  /** Icon background. */
  readonly themeColor: ArgbColor;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export type PromoContent = BannerContent | IconContent;

/** A fetched promotion. Texts are remote data: render them as text only. */
export interface PromoConfig {
  readonly isEnabled: boolean;
  readonly content: PromoContent;
  /** Routes the promotion floats over (and where interstitials are held back). */
  readonly activityPaths: readonly string[];
}

/** A reply that does not make a promotion. */
export class PromoConfigError extends Error {
  override name = "PromoConfigError";
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function required(json: JsonObject, key: string): unknown {
  if (!Object.hasOwn(json, key) || json[key] === null || json[key] === undefined) {
    throw new PromoConfigError(`Missing key "${key}"`);
  }
  return json[key];
}

function text(json: JsonObject, key: string): string {
  const value = required(json, key);
  if (typeof value !== "string") throw new PromoConfigError(`"${key}" is not a text`);
  return value;
}

function bool(json: JsonObject, key: string): boolean {
  const value = required(json, key);
  if (typeof value !== "boolean") throw new PromoConfigError(`"${key}" is not a bool`);
  return value;
}

function real(json: JsonObject, key: string): number {
  const value = required(json, key);
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new PromoConfigError(`"${key}" is not a number`);
  }
  return value;
}

function color(json: JsonObject, key: string): ArgbColor {
  const value = parseColor(text(json, key));
  if (value === undefined) throw new PromoConfigError(`"${key}" is not a colour`);
  return value;
}

function location(json: JsonObject): PromoLocation {
  const value = text(json, "location");
  if (value !== "left" && value !== "right") {
    throw new PromoConfigError(`${value} is not a valid Location`);
  }
  return value;
}

function banner(json: JsonObject): BannerContent {
  return {
    type: "banner",
    title: text(json, "title"),
    text: text(json, "text"),
    buttonText: text(json, "buttonText"),
    url: text(json, "url"),
    titleColor: color(json, "titleColor"),
    textColor: color(json, "textColor"),
    themeColor: color(json, "themeColor"),
    buttonColor: color(json, "buttonColor"),
    buttonTextColor: color(json, "buttonTextColor"),
    titleFonts: text(json, "titleFonts"),
    textFonts: text(json, "textFonts"),
    titleSize: real(json, "titleSize"),
    textSize: real(json, "textSize"),
  };
}

function icon(json: JsonObject): IconContent {
  return {
    type: "icon",
    title: text(json, "title"),
    url: text(json, "url"),
    imageUrl: text(json, "imageUrl"),
    location: location(json),
    titleColor: color(json, "titleColor"),
    iconColor: color(json, "iconColor"),
    themeColor: color(json, "themeColor"),
    titleFonts: text(json, "titleFonts"),
    titleSize: real(json, "titleSize"),
  };
}

function activityPaths(json: JsonObject): string[] {
  const value = required(json, "activityPaths");
  if (!Array.isArray(value)) throw new PromoConfigError(`"activityPaths" is not a list`);
  return value.map((element) => String(element));
}

/**
 * Parses a promotion reply. Any missing or mistyped key, or a colour that cannot be read,
 * rejects the whole reply; font family names are not checked here.
 */
export function parsePromoConfig(json: unknown): PromoConfig {
  if (!isObject(json)) throw new PromoConfigError("The reply is not a JSON object");
  const isEnabled = bool(json, "isEnabled");
  const type = text(json, "type");
  let content: PromoContent;
  if (type === "banner") content = banner(json);
  else if (type === "icon") content = icon(json);
  else throw new PromoConfigError(`${type} is not a valid Location`);
  return { isEnabled, content, activityPaths: activityPaths(json) };
}
