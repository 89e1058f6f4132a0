/** Where a comment that starts at `at` ends, as the HTML tokenizer reads it. */
function commentEnd(html: string, at: number): number {
  const body = at + 4;
  // "<!-->" and "<!--->" are whole (empty) comments.
  if (html.startsWith(">", body)) return body + 1;
  if (html.startsWith("->", body)) return body + 2;
  const ends = [html.indexOf("-->", body), html.indexOf("--!>", body)].filter((i) => i >= 0);
  if (ends.length === 0) return html.length;
  const end = Math.min(...ends);
  return end + (html.startsWith("-->", end) ? 3 : 4);
}

/**
 * The first point of a page where a script may stand without changing how the page is read:
 * after a byte-order mark, and after the white space, comments and doctype that may come before
 * the first element (a script ahead of the doctype would put the page in quirks mode). Nothing
 * there can run, so the guard is the first thing the page runs, whatever follows.
 */
export function guardPosition(html: string): number {
  let at = html.startsWith("\uFEFF") ? 1 : 0;
  const doctype = /^<!doctype[\t\n\f\r >]/i;
  for (;;) {
    const rest = html.slice(at);
    const space = /^[\t\n\f\r ]+/.exec(rest);
    if (space) {
      at += space[0].length;
    } else if (rest.startsWith("<!--")) {
      at = commentEnd(html, at);
    } else if (doctype.test(rest)) {
      // A doctype ends at its first ">", wherever it stands.
      const end = html.indexOf(">", at);
      return end < 0 ? html.length : end + 1;
    } else {
      return at;
    }
  }
}

/**
 * Puts the guard first into a page, with the character set the build writes every page in
 * (UTF-8) declared ahead of it, inside the bytes where a browser looks for it.
 */
export function injectGuard(html: string, guard: string): string {
  const tag = `<meta charset="utf-8"><script>${guard.replaceAll("</script", "<\\/script")}</script>`;
  const at = guardPosition(html);
  return html.slice(0, at) + tag + html.slice(at);
}
