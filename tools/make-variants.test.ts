// @vitest-environment node
import { describe, expect, it } from "vitest";
import { defaultAppBundle } from "./app-bundle";
import { variantSources } from "./make-variants.mjs";

const source = defaultAppBundle().pages.filter((p) => p.kind === "custom");

describe("the larger variants of the default app", () => {
  // Both sizes exceed the default app's own pages, so generated ones always occur: 5 source pages
  // would give 6 and 22. The title check below relies on the last page being generated.
  it.each([source.length + 1, 3 * source.length + 7])(
    "%i pages: the default app's pages first, then new routes, all on the dashboard and in the menu",
    (count) => {
      const { app, content, tiles } = variantSources(count);
      const custom = app.pages.filter((p) => p.kind === "custom");
      const routes = custom.map((p) => p.route);
      expect(custom).toHaveLength(count);
      expect(new Set(routes).size).toBe(count);
      expect(routes.slice(0, source.length)).toEqual(source.map((p) => p.route));
      expect(custom.at(-1)?.title).toMatch(new RegExp(`^${count}- `));
      expect(app.pages.find((p) => p.kind === "dashboard")?.items).toEqual(routes);
      // The first two entries are what the variant keeps of the default menu: its non-page entries
      // and the dashboard's link.
      expect(app.drawer.entries.slice(2)).toEqual(routes.map((page) => ({ page })));
      // Routes start with a slash, so the keys keep insertion order and this checks order too.
      expect(Object.keys(content.pages)).toEqual(routes);
      // Every page's tile is copied from a tile the default app has.
      expect(tiles.map(([, to]) => to)).toEqual(custom.map((p) => p.tiles?.[0]?.image));
    },
  );
});
