import type { HttpResponse } from "./definitions";

/** The content type names a charset that this platform cannot decode. */
export class UnsupportedCharsetError extends Error {
  override readonly name = "UnsupportedCharsetError";

  constructor(readonly charset: string) {
    super(`Unsupported charset "${charset}"`);
  }
}

/** The charset parameter of a content type, or undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const eq = parameter.indexOf("=");
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
  }
  return undefined;
}

/**
 * Decodes the body by the charset its content type names, ISO-8859-1 when none is named.
 * Malformed bytes in the named charset fail rather than turn into replacement characters.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers["content-type"]);
  if (charset === undefined) return decodeLatin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new UnsupportedCharsetError(charset);
  }
  return decoder.decode(response.body);
}

// Each byte is its own code point. TextDecoder cannot do this: it reads the "iso-8859-1"
// label as windows-1252, which differs in 0x80-0x9F.
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}
