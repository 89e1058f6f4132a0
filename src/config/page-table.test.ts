/*
 * Tests look-up by route in a page table that holds one route twice.
 */
import { expect, it } from "vitest";
import { PageEntry, PageTable } from "./page-table";
import type { PageConfig } from "./types";

it("finds the first entry of a route, and none for a route it does not have", () => {
  // The cast allows a partial record; the look-up itself reads only the route.
  const entry = (route: string, title: string) =>
    new PageEntry({ route, title, kind: "custom" } as PageConfig);
  const table = new PageTable([
    entry("/about", "first"),
    entry("/custompage_1_a", "page"),
    entry("/about", "later"),
  ]);
  expect(
    ["/about", "/custompage_1_a", "/dashboard_2_b"].map((r) => table.findByRoute(r)?.config.title),
  ).toEqual(["first", "page", undefined]);
});
