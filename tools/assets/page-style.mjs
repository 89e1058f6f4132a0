// The look of a custom page: the web font's faces and the page's colours and layout.

import { accessible, hex, LIGHT_BG, rgba } from "./colour.mjs";
import { ARABIC_RANGE, fontFaceRule, WEB_FONTS } from "./fonts.mjs";

function fontFaces() {
  return WEB_FONTS.map(({ weight, file }) =>
    fontFaceRule({ family: "Noto Sans Arabic", weight, file, range: ARABIC_RANGE }),
  ).join("\n");
}

export function pageStyle(hue, arabic) {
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
