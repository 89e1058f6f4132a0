// Generates an app bundle's page assets from its configuration (app.json: the custom pages,
// their files and tiles) and its content (content.json: what each page says): one page folder
// per custom page (its HTML file, further files and tile PNG), the two error pages, the Arabic
// web font when a page needs it, and the app icons. Only missing files are made: a file the
// publisher put or changed is never replaced, unless --force asks to make every file again.
// Output is deterministic, so a forced run leaves the committed files unchanged. (The build
// makes the tiles' WebP copies from the PNGs.)
//
//   npm run assets -- [apps/<name>] [--force]    (or APP=apps/<name>; default apps/lorvanta-99)

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const arabicFontPackage = join(root, "node_modules/@fontsource/noto-sans-arabic");
const latinFontPackage = join(root, "node_modules/@fontsource/lato");

const ROUTE_PATTERN = /^\/custompage_\d{10}_[0-9a-f]{10}$/;
const TILE_SIZE = 300;
// Aliases used only inside this script, so a system-installed copy of a font is never picked.
// Arabic text takes the Arabic face; anything else falls through to the Latin one.
const TILE_FONT = '"Tile Arabic", "Tile Latin"';
const WEB_FONTS = [400, 700].map((weight) => ({
  weight,
  file: `noto-sans-arabic-arabic-${weight}-normal.woff2`,
}));
// The Arabic subset's coverage, so Latin text keeps the system font.
const ARABIC_RANGE =
  "U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, " +
  "U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC";

// ---------------------------------------------------------------------------------------------
// The bundle

function fail(message) {
  throw new Error(message);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    fail(`${relative(root, path)}: ${error.message}`);
  }
}

const isText = (value) => typeof value === "string" && value.length > 0;

/** The custom pages of the bundle in table order, with what each page says. */
export function readPages(appDir) {
  const configPath = join(appDir, "app.json");
  const contentPath = join(appDir, "content.json");
  const config = readJson(configPath);
  const content = existsSync(contentPath) ? readJson(contentPath) : {};
  const name = relative(root, configPath);
  if (!Array.isArray(config.pages)) fail(`${name}: pages is not a list`);
  const texts = content.pages ?? {};
  const pages = config.pages
    .filter((page) => page?.kind === "custom")
    .map((page, index) => {
      const at = `${name}: custom page ${index + 1} (${page.route})`;
      if (!ROUTE_PATTERN.test(page.route ?? "")) fail(`${at}: route does not match the pattern`);
      const folder = `downloaded_assets/${page.route.slice(1)}`;
      if (!page.file?.startsWith(`${folder}/`)) fail(`${at}: its file is not inside ${folder}`);
      // A page on no dashboard has no tile.
      const tile = page.tiles?.[0];
      if (tile && !tile.image?.startsWith(`${folder}/`)) {
        fail(`${at}: its tile is not inside ${folder}`);
      }
      const text = texts[page.route] ?? {};
      return {
        order: index + 1,
        route: page.route,
        folder,
        title: page.title,
        filePath: page.file,
        tileImage: tile?.image,
        // (The configuration's default caption colour.)
        captionColor: tile?.captionColor ?? "#000000",
        glyph: isText(text.glyph) ? text.glyph : (page.shortTitle ?? page.title),
        lang: isText(text.lang) ? text.lang : "ar",
        meaning: isText(text.meaning) ? text.meaning : "",
        related: Array.isArray(text.related) ? text.related : [],
        files: text.files && typeof text.files === "object" ? text.files : {},
      };
    });
  return { config, content, pages };
}

// ---------------------------------------------------------------------------------------------
// Colour helpers

// Spreads neighbouring tiles around the colour wheel (golden angle) so the grid looks varied.
function hueFor(order) {
  return (order * 137.508 + 190) % 360;
}

function hslToRgb(h, s, l) {
  const sat = s / 100;
  const light = l / 100;
  const k = (n) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

function luminance([r, g, b]) {
  const lin = (c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function rgbOf(text) {
  let digits = String(text).replaceAll("#", "");
  // The short forms the runtime reads (RGB, RGBA) as their long ones.
  if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join("");
  if (!/^[0-9a-fA-F]{6}(?:[0-9a-fA-F]{2})?$/.test(digits)) fail(`"${text}" is not a colour`);
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
}

function hex([r, g, b]) {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

function rgba([r, g, b], alpha) {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Walks the lightness of a hue until the colour reaches the wanted contrast against `against`.
function accessible(h, s, startL, step, against, minContrast) {
  for (let l = startL; l >= 0 && l <= 100; l += step) {
    const rgb = hslToRgb(h, s, l);
    if (contrast(rgb, against) >= minContrast) return rgb;
  }
  return step < 0 ? [0, 0, 0] : [255, 255, 255];
}

const WHITE = [255, 255, 255];
const LIGHT_BG = [250, 249, 246];

// ---------------------------------------------------------------------------------------------
// HTML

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

function fontFaces() {
  return WEB_FONTS.map(
    ({ weight, file }) => `@font-face {
  font-family: "Noto Sans Arabic";
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url("/fonts/${file}") format("woff2");
  unicode-range: ${ARABIC_RANGE};
}`,
  ).join("\n");
}

function pageStyle(hue, arabic) {
  const accent = accessible(hue, 60, 40, -1, LIGHT_BG, 7);
  return `${arabic ? fontFaces() : ""}
:root {
  color-scheme: light;
  --bg: ${hex(LIGHT_BG)};
  --fg: #1A1A1A;
  --muted: #454545;
  --card: #FFFFFF;
  --line: ${rgba(accent, 0.25)};
  --accent: ${hex(accent)};
  --on-accent: #FFFFFF;
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--bg);
  color: var(--fg);
  font: 18px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
}
main { max-width: 36rem; margin: 0 auto; padding: 24px 20px 32px; }
.card {
  background: var(--card);
  border: 1px solid var(--line);
  border-radius: 20px;
  padding: 20px 20px 28px;
  text-align: center;
}
.name {
  margin: 0;
  color: var(--accent);
  font-family: "Noto Sans Arabic", "Noto Naskh Arabic", "Geeza Pro", "Segoe UI", Tahoma, sans-serif;
  font-size: clamp(3rem, 17vw, 5.5rem);
  font-weight: 700;
  line-height: 1.7;
}
h1 { margin: 4px 0 8px; font-size: 1.6rem; line-height: 1.3; }
.meaning { margin: 0; font-size: 1.25rem; color: var(--muted); }
p { margin: 0 0 12px; }
nav { display: flex; gap: 12px; margin-top: 24px; }
nav a, .links a {
  display: flex;
  flex: 1;
  flex-direction: column;
  justify-content: center;
  min-height: 64px;
  padding: 10px 16px;
  border-radius: 14px;
  background: var(--accent);
  color: var(--on-accent);
  font-weight: 600;
  text-decoration: none;
}
nav a[rel="next"] { text-align: end; }
nav small { font-weight: 400; font-size: 0.85rem; }
a:focus-visible { outline: 3px solid var(--fg); outline-offset: 3px; }
.links { margin-top: 24px; }
.links h2 { font-size: 1.15rem; margin: 0 0 12px; }
.links ul { list-style: none; margin: 0; padding: 0; display: grid; gap: 10px; }
.links a { min-height: 56px; }
.links code { font-size: 0.8rem; font-weight: 400; word-break: break-all; }`;
}

function document({ title, hue, body, arabic }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>${escapeHtml(title)}</title>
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

function indexPage(row, prev, next, byRoute) {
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

function extraPage(row, next, { title, heading, text }) {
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

function errorPage({ title, heading, text, closeButton }) {
  const script = closeButton
    ? `
<script>
  // Inside the web dialog the close button asks the app to close it.
  if (window.parent !== window) {
    const button = document.getElementById("close");
    button.hidden = false;
    button.addEventListener("click", () => {
      window.parent.postMessage({ handler: "closeWebView", args: [] }, window.location.origin);
    });
  }
</script>`
    : "";
  const button = closeButton ? `\n<button id="close" type="button" hidden>Close</button>` : "";
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>${title}</title>
<style>
:root { color-scheme: light; --bg: #F6F8F9; --fg: #1A1A1A; --muted: #454545; --accent: #1B6A80; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0;
  min-height: 100vh;
  display: flex;
  align-items: center;
  justify-content: center;
  background: var(--bg);
  color: var(--fg);
  font: 18px/1.55 Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif;
  text-align: center;
}
main { max-width: 28rem; padding: 32px 24px; }
.mark {
  width: 72px; height: 72px; margin: 0 auto 16px; border-radius: 50%;
  border: 4px solid var(--accent); color: var(--accent);
  font-size: 40px; font-weight: 700; line-height: 64px;
}
h1 { font-size: 1.4rem; margin: 0 0 8px; }
p { margin: 0 0 8px; color: var(--muted); }
button {
  margin-top: 16px; min-height: 48px; min-width: 120px; padding: 0 24px; border: 0;
  border-radius: 24px; background: var(--accent); color: var(--bg); font: inherit; font-weight: 600;
}
button[hidden] { display: none; }
</style>
</head>
<body>
<main>
<div class="mark" aria-hidden="true">!</div>
<h1>${heading}</h1>
<p>${text}</p>${button}
</main>${script}
</body>
</html>
`;
}

// ---------------------------------------------------------------------------------------------
// Palette PNG: the tiles must stay small, and a 256-colour palette (median cut, no dithering)
// keeps their smooth gradients while shrinking each file to a fraction of a full-colour PNG.

function medianCut(histogram, maxColours) {
  const entries = [...histogram.entries()].map(([rgb, count]) => ({
    rgb,
    c: [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255],
    count,
  }));
  const boxOf = (items) => {
    const lo = [255, 255, 255];
    const hi = [0, 0, 0];
    let count = 0;
    for (const item of items) {
      for (let i = 0; i < 3; i++) {
        lo[i] = Math.min(lo[i], item.c[i]);
        hi[i] = Math.max(hi[i], item.c[i]);
      }
      count += item.count;
    }
    const ranges = hi.map((h, i) => h - lo[i]);
    const axis = ranges.indexOf(Math.max(...ranges));
    return { items, count, axis, score: ranges[axis] * Math.sqrt(count) };
  };
  const boxes = [boxOf(entries)];
  while (boxes.length < maxColours) {
    let best = -1;
    boxes.forEach((box, i) => {
      if (box.items.length > 1 && box.score > 0 && (best < 0 || box.score > boxes[best].score)) {
        best = i;
      }
    });
    if (best < 0) break;
    const { items, axis, count } = boxes[best];
    items.sort((a, b) => a.c[axis] - b.c[axis] || a.rgb - b.rgb);
    let seen = 0;
    let cut = 1;
    for (; cut < items.length - 1; cut++) {
      seen += items[cut - 1].count;
      if (seen * 2 >= count) break;
    }
    boxes.splice(best, 1, boxOf(items.slice(0, cut)), boxOf(items.slice(cut)));
  }
  return boxes.map(({ items, count }) => {
    const sum = [0, 0, 0];
    for (const item of items) for (let i = 0; i < 3; i++) sum[i] += item.c[i] * item.count;
    return sum.map((v) => Math.round(v / count));
  });
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Encodes an opaque canvas as an 8-bit palette PNG.
function encodePalettePng(canvas) {
  const { width, height } = canvas;
  const rgba = canvas.getContext("2d").getImageData(0, 0, width, height).data;
  const histogram = new Map();
  for (let p = 0; p < rgba.length; p += 4) {
    const rgb = (rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2];
    histogram.set(rgb, (histogram.get(rgb) ?? 0) + 1);
  }
  const palette = medianCut(histogram, 256);
  const nearest = new Map();
  for (const rgb of histogram.keys()) {
    const r = (rgb >> 16) & 255;
    const g = (rgb >> 8) & 255;
    const b = rgb & 255;
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    palette.forEach(([pr, pg, pb], i) => {
      const d = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    nearest.set(rgb, best);
  }
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = nearest.get(
        (rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2],
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("PLTE", Buffer.from(palette.flat())),
    pngChunk("IDAT", deflateSync(raw, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Drawing

function registerFonts() {
  for (const [file, alias] of [
    [join(arabicFontPackage, "files/noto-sans-arabic-arabic-700-normal.woff2"), "Tile Arabic"],
    [join(latinFontPackage, "files/lato-latin-700-normal.woff2"), "Tile Latin"],
  ]) {
    if (!GlobalFonts.registerFromPath(file, alias)) throw new Error(`cannot load ${file}`);
  }
}

// An eight-pointed star: two squares, one turned by 45 degrees.
function starPath(ctx, cx, cy, r, turn = 0) {
  ctx.beginPath();
  for (const base of [turn, turn + Math.PI / 4]) {
    for (let i = 0; i < 4; i++) {
      const a = base + (i * Math.PI) / 2;
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }
}

// An eight-pointed star as one outline (the union of the two squares).
function starOutline(ctx, cx, cy, r, turn = 0) {
  const inner = (r * Math.cos(Math.PI / 4)) / Math.cos(Math.PI / 8);
  ctx.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = turn + (i * Math.PI) / 8;
    const rad = i % 2 === 0 ? r : inner;
    const x = cx + rad * Math.cos(a);
    const y = cy + rad * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

const PATTERNS = [
  function stars(ctx, size, phase) {
    const step = 60;
    for (let y = -step + phase; y < size + step; y += step) {
      for (let x = -step + phase; x < size + step; x += step) {
        starPath(ctx, x, y, step * 0.36);
        ctx.stroke();
      }
    }
  },
  function circles(ctx, size, phase) {
    const r = 30;
    const dy = (r * Math.sqrt(3)) / 2;
    for (let row = -2; row * dy < size + r; row++) {
      const offset = row % 2 === 0 ? 0 : r / 2;
      for (let x = -r + offset + phase / 2; x < size + r; x += r) {
        ctx.beginPath();
        ctx.arc(x, row * dy, r / 2, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
  },
  function lattice(ctx, size, phase) {
    const step = 40;
    ctx.beginPath();
    for (let d = -size + phase; d < size * 2; d += step) {
      ctx.moveTo(d, 0);
      ctx.lineTo(d + size, size);
      ctx.moveTo(d + size, 0);
      ctx.lineTo(d, size);
    }
    ctx.stroke();
    for (let y = phase % step; y < size; y += step) {
      for (let x = (phase + step / 2) % step; x < size; x += step) {
        ctx.beginPath();
        ctx.arc(x, y + step / 2, 2.5, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  },
  function rosette(ctx, size, phase, centre) {
    const [cx, cy] = centre;
    for (let r = 108; r < size * 1.2; r += 22) {
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.beginPath();
    for (let i = 0; i < 24; i++) {
      const a = (i * Math.PI) / 12 + phase / 100;
      ctx.moveTo(cx + 100 * Math.cos(a), cy + 100 * Math.sin(a));
      ctx.lineTo(cx + size * Math.cos(a), cy + size * Math.sin(a));
    }
    ctx.stroke();
  },
];

function fitText(ctx, text, maxWidth, maxHeight, startSize) {
  let size = startSize;
  for (; size > 20; size -= 2) {
    ctx.font = `700 ${size}px ${TILE_FONT}`;
    const m = ctx.measureText(text);
    if (
      m.width <= maxWidth &&
      m.actualBoundingBoxAscent + m.actualBoundingBoxDescent <= maxHeight
    ) {
      break;
    }
  }
  return ctx.measureText(text);
}

function drawTile(row) {
  const size = TILE_SIZE;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  const hue = hueFor(row.order);
  // A light caption sits on a dark tile, a dark caption on a light one.
  const dark = luminance(rgbOf(row.captionColor)) > 0.5;
  const centre = [size / 2, size * 0.36];

  // Background: the bottom third, under the caption, is a plain run of the gradient.
  const bg = ctx.createLinearGradient(0, 0, 0, size);
  if (dark) {
    bg.addColorStop(0, hex(hslToRgb(hue, 52, 36)));
    bg.addColorStop(0.6, hex(hslToRgb(hue + 12, 55, 22)));
    bg.addColorStop(1, hex(hslToRgb(hue + 20, 58, 14)));
  } else {
    bg.addColorStop(0, hex(hslToRgb(hue, 68, 78)));
    bg.addColorStop(0.6, hex(hslToRgb(hue + 12, 62, 88)));
    bg.addColorStop(1, hex(hslToRgb(hue + 20, 55, 94)));
  }
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, size, size);

  // Pattern, fading out before the caption area.
  const ink = dark ? WHITE : hslToRgb(hue, 60, 30);
  const fade = ctx.createLinearGradient(0, 0, 0, size * 0.66);
  fade.addColorStop(0, rgba(ink, dark ? 0.22 : 0.26));
  fade.addColorStop(0.7, rgba(ink, dark ? 0.1 : 0.12));
  fade.addColorStop(1, rgba(ink, 0));
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size, size * 0.66);
  ctx.clip();
  ctx.strokeStyle = fade;
  ctx.fillStyle = fade;
  ctx.lineWidth = 1.5;
  const pattern = PATTERNS[row.order % PATTERNS.length];
  pattern(ctx, size, (row.order * 7) % 30, centre);
  ctx.restore();

  // Medallion behind the name.
  const glow = ctx.createRadialGradient(centre[0], centre[1], 10, centre[0], centre[1], 100);
  glow.addColorStop(0, dark ? "rgba(255, 255, 255, 0.16)" : "rgba(255, 255, 255, 0.85)");
  glow.addColorStop(1, dark ? "rgba(255, 255, 255, 0.04)" : "rgba(255, 255, 255, 0.35)");
  ctx.fillStyle = glow;
  starOutline(ctx, centre[0], centre[1], 104, Math.PI / 8 + (row.order % 2) * (Math.PI / 8));
  ctx.fill();
  ctx.strokeStyle = rgba(ink, dark ? 0.45 : 0.4);
  ctx.lineWidth = 2;
  ctx.stroke();

  // The name, large and centred in the medallion.
  const text = dark ? hslToRgb(hue, 80, 96) : accessible(hue, 65, 30, -1, hslToRgb(hue, 68, 88), 7);
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.direction = row.lang === "ar" ? "rtl" : "ltr";
  const m = fitText(ctx, row.glyph, 156, 120, 96);
  const baseline = centre[1] + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
  ctx.shadowColor = dark ? "rgba(0, 0, 0, 0.35)" : "rgba(255, 255, 255, 0.8)";
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = dark ? 2 : 1;
  ctx.fillStyle = hex(text);
  ctx.fillText(row.glyph, centre[0], baseline);

  return canvas;
}

// The icon: the app's main colour, a star medallion and the app's short label.
function drawIcon(icon, size, { maskable = false, detail = true } = {}) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  const c = size / 2;
  const theme = rgbOf(icon.color);

  // Plate: full bleed for the maskable icon, a rounded square otherwise.
  ctx.beginPath();
  if (maskable) ctx.rect(0, 0, size, size);
  else ctx.roundRect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, size * 0.2);
  const bg = ctx.createLinearGradient(0, 0, size, size);
  bg.addColorStop(0, hex(hslToRgb(icon.hue, 60, 52)));
  bg.addColorStop(0.55, hex(theme));
  bg.addColorStop(1, hex(hslToRgb(icon.hue + 3, 62, 26)));
  ctx.fillStyle = bg;
  ctx.fill();
  ctx.save();
  ctx.clip();

  // The tiles' star lattice, faint, for larger sizes.
  if (detail) {
    ctx.strokeStyle = "rgba(255, 255, 255, 0.14)";
    ctx.lineWidth = Math.max(1, size / 200);
    const step = size / 5;
    for (let y = 0; y <= size; y += step) {
      for (let x = 0; x <= size; x += step) {
        starPath(ctx, x, y, step * 0.36);
        ctx.stroke();
      }
    }
  }
  ctx.restore();

  // Medallion: stays inside the maskable safe zone (a circle of 40% of the size).
  const r = size * (maskable ? 0.3 : 0.36);
  ctx.shadowColor = "rgba(0, 0, 0, 0.3)";
  ctx.shadowBlur = size / 30;
  ctx.shadowOffsetY = size / 80;
  starOutline(ctx, c, c, r, Math.PI / 8);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  ctx.shadowColor = "transparent";
  if (detail) {
    starOutline(ctx, c, c, r * 0.86, Math.PI / 8);
    ctx.strokeStyle = rgba(theme, 0.55);
    ctx.lineWidth = size / 120;
    ctx.stroke();
  }

  const label = icon.label;
  ctx.direction = icon.rtl ? "rtl" : "ltr";
  ctx.textAlign = "center";
  const m = fitText(ctx, label, r * 1.05, r * 0.95, Math.round(r * 1.2));
  ctx.fillStyle = hex(hslToRgb(icon.hue + 3, 62, 30));
  ctx.fillText(label, c, c + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2);
  // The maskable icon is opaque and fits a palette; the others keep their transparent corners.
  return maskable ? encodePalettePng(canvas) : canvas.encodeSync("png", { compressionLevel: 9 });
}

// ---------------------------------------------------------------------------------------------

const USAGE = "usage: npm run assets -- [apps/<name>] [--force]";

async function main(args) {
  const unknown = args.filter((arg) => arg.startsWith("--") && arg !== "--force");
  if (unknown.length > 0) fail(`${unknown.join(", ")}: not an option (${USAGE})`);
  const force = args.includes("--force");
  const appArg = args.find((arg) => !arg.startsWith("--"));
  const appDir = resolve(root, appArg ?? process.env.APP ?? "apps/lorvanta-99");
  const publicDir = join(appDir, "public");

  // The bundle's own rules first (its files aside, which this tool makes), so everything below
  // reads sound data, and a problem is said the way the build says it.
  const { runnerImport } = await import("vite");
  const { module: bundles } = await runnerImport(join(root, "tools/app-bundle.ts"), {
    configFile: false,
    logLevel: "error",
  });
  const check = bundles.checkBundleFolder(appDir, root, false);
  for (const warning of check.warnings) console.warn(`warning: ${warning}`);
  if (!check.ok) {
    for (const problem of check.problems) console.error(problem);
    process.exitCode = 1;
    return;
  }

  const { config, content, pages } = readPages(appDir);
  const byRoute = new Map(pages.map((row) => [row.route, row]));
  registerFonts();

  // Resolves a path under the public folder and refuses anything that would land outside it.
  const assetPath = (path) => {
    const full = resolve(publicDir, path);
    const rel = relative(publicDir, full);
    if (rel === "" || rel.startsWith("..") || rel.split(sep).includes("..")) {
      fail(`${relative(root, publicDir)}: the asset path ${path} leaves the public folder`);
    }
    return full;
  };
  let written = 0;
  const kept = [];
  // Makes a file only where there is none (or with --force): `make` runs only then.
  const write = (path, make) => {
    const full = assetPath(path);
    if (!force && existsSync(full)) {
      kept.push(path);
      return;
    }
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, make());
    written++;
  };

  if (pages.some((row) => row.lang === "ar")) {
    for (const { file } of WEB_FONTS) {
      write(`fonts/${file}`, () => readFileSync(join(arabicFontPackage, "files", file)));
    }
    write("fonts/OFL.txt", () => readFileSync(join(arabicFontPackage, "LICENSE")));
  }

  pages.forEach((row, index) => {
    const next = pages[index + 1];
    write(row.filePath, () => indexPage(row, pages[index - 1], next, byRoute));
    if (row.tileImage) {
      write(row.tileImage, () => {
        if (!row.tileImage.endsWith(".png")) {
          fail(`${row.route}: ${row.tileImage} is missing, and this tool draws PNG tiles only`);
        }
        return encodePalettePng(drawTile(row));
      });
    }
    for (const [file, text] of Object.entries(row.files)) {
      write(`${row.folder}/${file}`, () => extraPage(row, next, text));
    }
  });

  write("assets/flutter_sys_tarvido_error_page.html", () =>
    errorPage({
      title: "Page not available",
      heading: "This page could not be shown",
      text: "Go back with the arrow or the menu at the top.",
      closeButton: false,
    }),
  );
  write("assets/error_page.html", () =>
    errorPage({
      title: "Page not available",
      heading: "This page could not be shown",
      text: "Close this window and try again later.",
      closeButton: true,
    }),
  );

  const primary = config.theme?.colorScheme?.primary ?? "#2C91AD";
  const icon = {
    color: primary,
    hue: content.icon?.hue ?? 193,
    label: content.icon?.label ?? String(config.title ?? "").slice(0, 2),
    rtl: content.icon?.rtl === true,
  };
  write("icons/icon-192.png", () => drawIcon(icon, 192));
  write("icons/icon-512.png", () => drawIcon(icon, 512));
  write("icons/icon-512-maskable.png", () => drawIcon(icon, 512, { maskable: true }));
  write("favicon.png", () => drawIcon(icon, 64, { detail: false }));

  const where = `${relative(root, publicDir)}/`;
  console.log(
    kept.length === 0
      ? `wrote ${written} files to ${where}`
      : `wrote ${written} files to ${where}; kept ${kept.length} already there (--force makes them again)`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A problem is one line naming the file and the entry, never a stack trace.
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
