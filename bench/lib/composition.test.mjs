/*
 * Checks how a bundle's bytes are attributed to their origins, first the naming of an origin from
 * a source path, then the counting by source-map segments. Both use small handmade inputs, so no
 * build is needed.
 */
import { deepStrictEqual } from "node:assert";
import { test } from "node:test";
import { chunkComposition, originOf } from "./composition.mjs";

test("sources are grouped by package, scoped package, and app folder", () => {
  deepStrictEqual(
    [
      "../node_modules/preact/dist/preact.module.js",
      "../node_modules/@sentry/browser/build/npm/esm/index.js",
      "../node_modules/a/node_modules/@x/y/z.js",
      "../src/screens/app-bar.tsx",
      "vite/modulepreload-polyfill",
    ].map(originOf),
    ["preact", "@sentry/browser", "@x/y", "src/screens", "vite/modulepreload-polyfill"],
  );
});

test("each segment owns its line up to the next segment, the rest counts as no source", () => {
  const code = "aaaabbbbbb\ncc";
  const map = { sources: ["../node_modules/preact/x.js", "../src/ads/y.ts"] };
  // Line 1: preact from column 0, src/ads from 4; line 2: a segment with no source.
  const decoded = [
    [
      [0, 0, 0, 0],
      [4, 1, 0, 0],
    ],
    [[0]],
  ];
  // On the first line preact owns columns 0 to 3, 4 bytes, and src/ads columns 4 to 9, 6 bytes.
  // gzipAlone is dropped, so compressed sizes are not pinned here.
  deepStrictEqual(
    chunkComposition(code, map, decoded).map(({ gzipAlone: _, ...part }) => part),
    [
      { origin: "src/ads", bytes: 6 },
      { origin: "preact", bytes: 4 },
      { origin: "(no source)", bytes: 3 + 1 },
    ],
  );
});
