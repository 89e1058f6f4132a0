/*
 * Runs toStaticPage outside a browser, with happy-dom supplying the DOM, on a page that mixes
 * script in several forms with styles that must survive. The result is parsed again and inspected
 * as elements, so the checks do not depend on how the markup is serialised.
 */
import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { Window } from "happy-dom";
import { toStaticPage } from "./static-page.mjs";

test("the static page keeps markup and styles and drops every way to run script", () => {
  const window = new Window();
  // The function looks up DOMParser as a global when it is called, so this has to be set first.
  globalThis.DOMParser = window.DOMParser;
  try {
    const page = toStaticPage(`<html lang="en"><head>
      <script type="module" crossorigin src="/app/index.js"></script>
      <link rel="modulepreload" href="/app/chunk.js">
      <link rel="stylesheet" crossorigin href="/app/index.css">
      <style id="faces">@font-face{font-family:"Roboto";src:url("/app/r.woff2")}</style>
      </head><body><div id="app"><div class="app-root" style="--t-primary: #2c91ad">
      <button class="dash-tile" onclick="go()">1- Allaah</button><script>track()</script>
      </div></div></body></html>`);
    const doc = new window.DOMParser().parseFromString(page, "text/html");
    // Optional chaining turns a lost element into undefined, so the comparison reports it beside
    // the other values instead of throwing.
    deepStrictEqual(
      {
        doctype: page.startsWith("<!doctype html>\n"),
        scripts: doc.querySelectorAll("script, link[rel=modulepreload], [onclick]").length,
        sheet: doc.querySelector("link[rel=stylesheet]")?.getAttribute("href"),
        crossorigin: doc.querySelector("link[rel=stylesheet]")?.hasAttribute("crossorigin"),
        faces: doc.getElementById("faces")?.textContent,
        vars: doc.querySelector(".app-root")?.getAttribute("style"),
        tile: doc.querySelector(".dash-tile")?.textContent,
      },
      {
        doctype: true,
        scripts: 0,
        sheet: "/app/index.css",
        crossorigin: true,
        faces: '@font-face{font-family:"Roboto";src:url("/app/r.woff2")}',
        vars: "--t-primary: #2c91ad",
        tile: "1- Allaah",
      },
    );
  } finally {
    // Runs even when the assertion fails, so the borrowed global does not outlive the test.
    delete globalThis.DOMParser;
    window.close();
  }
});
