/**
 * Whether a remote text is an absolute http: or https: address. Promotion addresses come from
 * outside, so only these are ever opened or drawn.
 */
export function isWebAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === "http:" || protocol === "https:";
}
