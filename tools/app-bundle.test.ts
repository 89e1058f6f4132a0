// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { unpackBundle } from "../src/config/unpack-bundle";
import {
  defaultAppBundle,
  packBundle,
  readAppBundle,
  replacedTilePngs,
  withWebpTiles,
} from "./app-bundle";

const small = readAppBundle(join(import.meta.dirname, "../test/apps/brisa-garden"));

describe("the bundle as the build ships it", () => {
  it.each([
    ["the default app", defaultAppBundle()],
    ["the small app", small],
  ])("%s unpacks to the checked bundle, in less text", (_, bundle) => {
    const packed = packBundle(bundle);
    expect(unpackBundle(JSON.parse(JSON.stringify(packed)))).toEqual(bundle);
    expect(JSON.stringify(packed).length).toBeLessThan(JSON.stringify(bundle).length);
  });

  it("keeps a page's own value where it differs from what its kind shares", () => {
    const pages = small.pages.map((p, i) =>
      i === 2 ? { ...p, navigationStyle: "none" as const } : p,
    );
    const packed = packBundle({ ...small, pages });
    expect(packed.bundle.pages[2]).toMatchObject({ navigationStyle: "none" });
    expect(unpackBundle(packed).pages).toEqual(pages);
  });
});

describe("tiles shown as their WebP copies", () => {
  type Bundle = typeof small;
  const mapTiles = (bundle: Bundle, f: (image: string) => string): Bundle => ({
    ...bundle,
    pages: bundle.pages.map((p) =>
      p.kind === "custom" ? { ...p, tiles: p.tiles.map((t) => ({ ...t, image: f(t.image) })) } : p,
    ),
  });
  const images = (bundle: Bundle) =>
    bundle.pages.flatMap((p) => (p.kind === "custom" ? p.tiles.map((t) => t.image) : []));
  // The small bundle as configured: every tile its PNG.
  const configured = mapTiles(small, (image) => image.replace(/\.webp$/, ".png"));

  it("takes the copy where the bundle has one and keeps the PNG where it has none", () => {
    const pngs = images(configured);
    const copy = pngs[0]?.replace(/\.png$/, ".webp");
    const shown = withWebpTiles(configured, (path) => path === copy);
    expect(pngs.length).toBeGreaterThan(1);
    expect(images(shown)).toEqual([copy, ...pngs.slice(1)]);
    expect(replacedTilePngs(shown)).toEqual([pngs[0]]);
  });
});
