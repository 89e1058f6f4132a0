/** Signing an event failed; carries only the underlying error's name, never key material. */
export class EventSigningError extends Error {
  override readonly name = "EventSigningError";

  constructor(cause: unknown) {
    super(`Event signing failed (${cause instanceof Error ? cause.name : typeof cause})`);
  }
}

/**
 * The event signature: HMAC-SHA1 of the text under the key (both as UTF-8), in URL-safe
 * Base64 without padding, percent-encoded and lower-cased. The service checks it in this
 * lower-cased form.
 */
export async function signEvent(text: string, signingKey: string): Promise<string> {
  let digest: ArrayBuffer;
  try {
    const utf8 = new TextEncoder();
    const key = await crypto.subtle.importKey(
      "raw",
      utf8.encode(signingKey),
      { name: "HMAC", hash: "SHA-1" },
      false,
      ["sign"],
    );
    digest = await crypto.subtle.sign("HMAC", key, utf8.encode(text));
  } catch (error) {
    // Messages of crypto failures are not ours to vouch for; keep them out of printed lines.
    throw new EventSigningError(error);
  }
  let binary = "";
  for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
  const base64Url = btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replaceAll("=", "");
  return encodeURIComponent(base64Url).toLowerCase();
}
