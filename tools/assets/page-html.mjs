// The HTML of a custom page: its index page, with the page's name, related links and the links
// to its neighbours, and its further files.

import { isText } from "./bundle-pages.mjs";
import { hueFor } from "./colour.mjs";
import { fail } from "./fail.mjs";
import { WEB_FONTS } from "./fonts.mjs";
import { pageStyle } from "./page-style.mjs";

function escapeHtml(text) {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

function appLink(route, file = "", scheme = "tarvidoV3://") {
  return `${scheme}${route.slice(1)}${file}`;
}

// The name at the top is drawn in the bold face: asked for with the document, not found only
// once the page has been laid out.
function fontPreload() {
  const bold = WEB_FONTS.find((face) => face.weight === 700);
  return `<link rel="preload" href="/fonts/${bold.file}" as="font" type="font/woff2" crossorigin>`;
}

function document({ title, hue, body, arabic }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>${escapeHtml(title)}</title>${arabic ? `\n${fontPreload()}` : ""}
<style>
${pageStyle(hue, arabic)}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

// The page's name: in its own script and direction when it is Arabic.
function nameLine(row) {
  const attrs = row.lang === "ar" ? ' lang="ar" dir="rtl"' : ` lang="${escapeHtml(row.lang)}"`;
  return `<p class="name"${attrs}>${escapeHtml(row.glyph)}</p>`;
}

function nameCard(row, heading = row.title, text = row.meaning) {
  return `<section class="card">
${nameLine(row)}
<h1>${escapeHtml(heading)}</h1>
<p class="meaning">${escapeHtml(text)}</p>
</section>`;
}

function neighbourLinks(prev, next) {
  const links = [];
  if (prev) {
    links.push(
      `<a rel="prev" href="${appLink(prev.route)}"><small>Previous</small>‹ ${escapeHtml(prev.title)}</a>`,
    );
  }
  if (next) {
    links.push(
      `<a rel="next" href="${appLink(next.route)}"><small>Next</small>${escapeHtml(next.title)} ›</a>`,
    );
  }
  return links.length ? `<nav aria-label="Pages">\n${links.join("\n")}\n</nav>` : "";
}

function linkList(heading, items) {
  const entries = items
    .map(({ href, text }) => `<li><a href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`)
    .join("\n");
  return `<section class="links">\n<h2>${escapeHtml(heading)}</h2>\n<ul>\n${entries}\n</ul>\n</section>`;
}

/**
 * A related link of the content: a file of this page loaded in place ({ file }), the same as a
 * screen of its own ({ file, screen: true }), or another page of the app ({ page }).
 */
function relatedHref(row, item, byRoute) {
  if (!isText(item.text)) fail(`${row.route}: a related link has no text`);
  if (isText(item.page)) {
    if (!byRoute.has(item.page))
      fail(`${row.route}: related page ${item.page} is not a custom page`);
    return appLink(item.page);
  }
  if (!isText(item.file) || !/^[\w.-]+\.html$/.test(item.file)) {
    fail(`${row.route}: a related link names neither a page nor an HTML file of this page`);
  }
  if (item.file !== "index.html" && !Object.hasOwn(row.files, item.file)) {
    fail(`${row.route}: related file ${item.file} is not among the page's files`);
  }
  return item.screen ? appLink(row.route, `/${item.file}`) : item.file;
}

export function indexPage(row, prev, next, byRoute) {
  const parts = [nameCard(row)];
  if (row.related.length > 0) {
    parts.push(
      linkList(
        "Related",
        row.related.map((item) => ({ href: relatedHref(row, item, byRoute), text: item.text })),
      ),
    );
  }
  parts.push(neighbourLinks(prev, next));
  return document({
    title: row.title,
    hue: hueFor(row.order),
    body: parts.join("\n"),
    arabic: row.lang === "ar",
  });
}

export function extraPage(row, next, { title, heading, text }) {
  const body = [
    nameCard(row, heading, text),
    linkList("Related", [{ href: "index.html", text: `Back to ${row.title}` }]),
    neighbourLinks(undefined, next),
  ].join("\n");
  return document({
    title: title ?? `${row.title}: ${heading}`,
    hue: hueFor(row.order),
    body,
    arabic: row.lang === "ar",
  });
}
