// C0 controls and space, which the URL parser strips from both ends of an address.
const isEdge = (text: string, at: number) => text.charCodeAt(at) <= 0x20;

function trimEdges(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdge(text, start)) start++;
  while (end > start && isEdge(text, end - 1)) end--;
  return text.slice(start, end);
}
// Tabs and newlines, which it drops wherever they are.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
// Two slashes (a backslash counts as one on web pages) begin an address on another host.
const HOST_RELATIVE = /^[/\\]{2}/;

/**
 * A link's text the way the URL parser reads it, without the parser's lower-casing: the ends
 * trimmed, tabs and newlines dropped, and an address on another host ("//host/x") given the
 * scheme of the page it is written on. Relative links and every other text keep their form, so
 * tests on the text (an app link's exact spelling) still see what the page wrote.
 */
export function normalizeLinkText(raw: string, pageScheme: string): string {
  const text = trimEdges(raw).replace(TAB_OR_NEWLINE, "");
  const webPage = pageScheme === "http:" || pageScheme === "https:";
  return webPage && HOST_RELATIVE.test(text) ? `${pageScheme}//${text.slice(2)}` : text;
}
