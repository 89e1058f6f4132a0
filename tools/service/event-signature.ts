import { createHmac, timingSafeEqual } from "node:crypto";

/** The query keys of an event report, in the order the app sends them. */
export const EVENT_KEYS = ["_v", "a", "n", "e", "t", "_s"] as const;

/** What the service knows of the app whose events it checks. */
export interface EventCheckSettings {
  readonly appId: string;
  readonly signingKey: string;
}

export type EventVerdict =
  { readonly valid: true } | { readonly valid: false; readonly reason: string };

/**
 * The signature the service expects for a signed text: HMAC-SHA1 under the key, URL-safe
 * Base64 without padding, lower-cased (the app lower-cases it, so the check must too).
 */
export function expectedSignature(text: string, signingKey: string): string {
  const base64Url = createHmac("sha1", Buffer.from(signingKey, "utf8"))
    .update(text, "utf8")
    .digest("base64url");
  return encodeURIComponent(base64Url).toLowerCase();
}

/** Checks one event report's query. The reason never carries the key or the expected value. */
export function checkEvent(query: URLSearchParams, settings: EventCheckSettings): EventVerdict {
  const missing = EVENT_KEYS.filter((key) => !query.get(key));
  if (missing.length > 0) return invalid(`missing ${missing.join(", ")}`);
  const [version, appId, network, event, time, signature] = EVENT_KEYS.map(
    (key) => query.get(key) ?? "",
  );
  if (version !== "3") return invalid(`unknown version ${JSON.stringify(version)}`);
  if (appId !== settings.appId) return invalid("unknown app");
  if (!/^\d{1,16}$/.test(time ?? "")) return invalid("time is not whole milliseconds");
  const expected = Buffer.from(
    expectedSignature(`${appId}:${time}:${network}:${event}`, settings.signingKey),
  );
  const given = Buffer.from(signature ?? "");
  // Compared in constant time, so a caller cannot learn the signature byte by byte.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return invalid("signature does not match");
  }
  return { valid: true };
}

function invalid(reason: string): EventVerdict {
  return { valid: false, reason };
}
