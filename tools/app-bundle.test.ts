// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { unpackBundle } from "../src/config/unpack-bundle";
import { defaultAppBundle, packBundle, readAppBundle } from "./app-bundle";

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
