/*
 * Covers the style sheet filter from the bottom up: cutting the text into items, loosening
 * selectors, then picking what a small happy-dom page can use. Expected values are exact strings,
 * so a change in spacing or order fails too.
 */
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it } from "vitest";
import { broadSelector, firstScreenCss, splitCss, splitSelectorList } from "./first-screen-css";

describe("splitCss", () => {
  it("keeps each item's exact text, with braces and semicolons in strings and comments", () => {
    // The brace in the comment and those in the strings would upset the nesting count if they were
    // read as syntax.
    const css =
      '/* a { comment */.a{content:"}";b:c}@media (min-width:1px){.b{x:y}.c,.d{x:"{"}}' +
      '@import url("x;y.css");@keyframes k{from{opacity:0}to{opacity:1}}.e[data-x="a,b"]{}';
    const items = splitCss(css);
    expect(items.map((i) => i.text)).toEqual([
      '.a{content:"}";b:c}',
      '@media (min-width:1px){.b{x:y}.c,.d{x:"{"}}',
      '@import url("x;y.css");',
      "@keyframes k{from{opacity:0}to{opacity:1}}",
      '.e[data-x="a,b"]{}',
    ]);
    const media = items[1];
    // The kind test narrows the union type; an item of another kind yields false and fails the
    // comparison.
    expect(media?.kind === "at" && media.children?.map((c) => c.text)).toEqual([
      ".b{x:y}",
      '.c,.d{x:"{"}',
    ]);
    expect(splitSelectorList('.a,:is(.b,.c) .d,[x="1,2"]')).toEqual([
      ".a",
      ":is(.b,.c) .d",
      '[x="1,2"]',
    ]);
  });
});

describe("broadSelector", () => {
  // A compound left empty becomes `*`, and a pseudo-class goes together with its whole argument,
  // commas included.
  it.each([
    [".a:hover > .b", ".a > .b"],
    [".a::after", ".a"],
    ["::backdrop", "*"],
    [":root", "html"],
    [".a :focus-visible", ".a *"],
    [".a:not(.b, .c)>.d", ".a > .d"],
    ['.a[data-x=":hover"]:active', '.a[data-x=":hover"]'],
    [".a:nth-child(2n+1) ~ .b + .c", ".a ~ .b + .c"],
    ["button:is([data-pressed], :active) .x", "button .x"],
  ])("%s → %s", (selector, broad) => {
    expect(broadSelector(selector)).toBe(broad);
  });
});

describe("firstScreenCss", () => {
  const doc = new HappyWindow().document as unknown as Document;
  // Nothing here matches .menu, while the button answers to both .tile and [data-pressed].
  doc.body.innerHTML = `<div class="screen"><button class="tile" data-pressed>1</button></div>`;
  const matches = (selector: string) => doc.querySelector(selector) !== null;

  it("keeps the rules that can apply to the screen, in their groups and order, and the keyframes they use", () => {
    const css =
      ".menu{a:1}.screen{b:2}.tile:active{c:3}@media (hover:hover){.menu:hover{d:4}.tile:hover{e:5}}" +
      "@supports (x:y){.menu{f:6}}.tile::after{animation:press 1s}@keyframes press{to{g:7}}" +
      "@keyframes open{to{h:8}}.menu,[data-pressed]{i:9}";
    expect(firstScreenCss(css, matches)).toBe(
      ".screen{b:2}.tile:active{c:3}@media (hover:hover){.tile:hover{e:5}}" +
        ".tile::after{animation:press 1s}@keyframes press{to{g:7}}.menu,[data-pressed]{i:9}",
    );
  });

  it("keeps a rule whose selector cannot be read", () => {
    expect(
      firstScreenCss(".menu{a:1}.odd{b:2}", (s) => {
        // Stands in for a selector engine that rejects the syntax; .menu still returns false and
        // is dropped.
        if (s === ".odd") throw new SyntaxError("unknown selector");
        return matches(s);
      }),
    ).toBe(".odd{b:2}");
  });
});
