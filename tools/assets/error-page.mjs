// The app's two error pages: one shown in place of a page that cannot load, with a button that
// loads it again, one inside the web dialog, with a close button.

import { ERROR_PAGE_FONTS, fontFaceRule } from "./fonts.mjs";

// A tap on the element with this attribute asks the view, through the page's guard, to load the
// failed address again; the page itself names no address.
const RETRY_ATTRIBUTE = "data-tarvido-retry";

// Drawn in the app's own face, from the pages' origin: both weights are on screen at once, so both
// are asked for with the document.
function appFont() {
  const preloads = ERROR_PAGE_FONTS.map(
    ({ file }) =>
      `<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin>`,
  );
  const faces = ERROR_PAGE_FONTS.map(({ weight, file }) =>
    fontFaceRule({ family: "Roboto", weight, file }),
  );
  return { preloads: preloads.join("\n"), faces: faces.join("\n") };
}

export function errorPage({ title, heading, text, closeButton, retryButton }) {
  const script = closeButton
    ? `
<script>
  // Inside the web dialog the close button asks the app to close it.
  if (window.parent !== window) {
    const button = document.getElementById("close");
    button.hidden = false;
    button.addEventListener("click", () => {
      // The app that frames the dialog's documents, on an origin of its own.
      const app = window.location.ancestorOrigins?.[0] ?? "*";
      window.parent.postMessage({ handler: "closeWebView", args: [] }, app);
    });
  }
</script>`
    : "";
  const button =
    (retryButton
      ? `\n<button id="retry" type="button" ${RETRY_ATTRIBUTE}>Try again</button>`
      : "") + (closeButton ? `\n<button id="close" type="button" hidden>Close</button>` : "");
  const font = appFont();
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>${title}</title>
${font.preloads}
<style>
${font.faces}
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
