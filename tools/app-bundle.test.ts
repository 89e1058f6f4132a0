// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { unpackBundle } from "../src/config/unpack-bundle";
import {
  defaultAppBundle,
  packBundle,
  readAppBundle,
  readConfiguredBundle,
  tileCopies,
  withWebpTiles,
} from "./app-bundle";

// Its dashboard repeats the built-in actions on purpose (four actions): the warning is known.
const SMALL = join(import.meta.dirname, "../test/apps/brisa-garden");
const quiet = () => {};
/**
 * Passing undefined for the root selects its default, the working directory.
 */
const small = readAppBundle(SMALL, undefined, quiet);

describe("the bundle as the build ships it", () => {
  it.each([
    ["the default app", defaultAppBundle()],
    ["the small app", small],
  ])("%s unpacks to the checked bundle, in less text", (_, bundle) => {
    const packed = packBundle(bundle);
    // The trip through JSON text checks the form that ships, where a key holding undefined would
    // vanish.
    expect(unpackBundle(JSON.parse(JSON.stringify(packed)))).toEqual(bundle);
    expect(JSON.stringify(packed).length).toBeLessThan(JSON.stringify(bundle).length);
  });

  it("keeps a page's own value where it differs from what its kind shares", () => {
    const pages = small.pages.map((p, i) =>
      i === 2 ? { ...p, navigationStyle: "none" as const } : p,
    );
    const packed = packBundle({ ...small, pages });
    // A value is shared only when more than half of a kind's pages hold it, so this lone one must
    // stay on its page.
    expect(packed.bundle.pages[2]).toMatchObject({ navigationStyle: "none" });
    expect(unpackBundle(packed).pages).toEqual(pages);
  });
});

describe("tiles shown as their WebP copies", () => {
  it("shows every tile PNG as the copy the build makes of it, and other pictures as they are", () => {
    // Read before the WebP step, since `small` already has its PNG paths replaced.
    const configured = readConfiguredBundle(SMALL, undefined, quiet);
    const custom = configured.pages.filter((p) => p.kind === "custom");
    // The identity test works because filter keeps the same page objects.
    const pages = configured.pages.map((p) =>
      p === custom[0] ? { ...p, tiles: p.tiles.map((t) => ({ ...t, image: "a/b.jpg" })) } : p,
    );
    const images = (bundle: typeof configured) =>
      bundle.pages.flatMap((p) => (p.kind === "custom" ? p.tiles.map((t) => t.image) : []));
    // Dropping one image assumes the first custom page has exactly one tile, the one that became
    // a.jpg.
    const pngs = images(configured).slice(1);
    // Without this, an empty list would let the comparisons below prove nothing.
    expect(pngs.length).toBeGreaterThan(1);
    expect(images(withWebpTiles({ ...configured, pages }))).toEqual([
      "a/b.jpg",
      ...pngs.map((png) => png.replace(/\.png$/, ".webp")),
    ]);
    // The JPEG gets no entry, and as the map is keyed by WebP path, a PNG used twice would appear
    // once.
    expect([...tileCopies({ ...configured, pages })]).toEqual(
      pngs.map((png) => [png.replace(/\.png$/, ".webp"), png]),
    );
  });
});
