/**
 * The document `html` as a page with no script: script elements, script preloads, preloads of
 * what scripts fetch, a hold on rendering until a script has been read, and inline handlers go; markup, style sheets, style elements and inline styles stay as they are. Runs in
 * the page (it needs a DOMParser) and in tests.
 */
export function toStaticPage(html) {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const scripts =
    'script, link[rel="modulepreload"], link[rel="preload"][as="script"], link[rel="preload"][as="fetch"], link[rel="expect"]';
  for (const element of doc.querySelectorAll(scripts)) element.remove();
  for (const element of doc.querySelectorAll("*")) {
    for (const { name } of [...element.attributes]) {
      if (name.toLowerCase().startsWith("on")) element.removeAttribute(name);
    }
  }
  return `<!doctype html>\n${doc.documentElement.outerHTML}\n`;
}
