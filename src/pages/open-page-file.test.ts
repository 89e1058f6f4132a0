import { describe, expect, it } from "vitest";
import type { CustomPageConfig } from "../config/types";
import { openPageFile } from "./open-page-file";

const ROUTE = "/custompage_1659729699_bc91f622fa";
const TARGET = Object.freeze({
  kind: "custom",
  route: ROUTE,
  title: "98- Al Ahadu",
  filePath: `downloaded_assets${ROUTE}/index.html`,
  actions: [],
}) as unknown as CustomPageConfig;

describe("openPageFile", () => {
  it.each([
    ["/other.html", true, true, `downloaded_assets${ROUTE}/other.html`],
    ["/missing.html", false, true, "assets/flutter_sys_tarvido_error_page.html"],
    ["/other.html", true, false, undefined],
    ["/missing.html", false, false, undefined],
  ])("%s (exists: %s, screen still there: %s)", async (subPath, exists, mounted, shown) => {
    const reads: string[] = [];
    const pushed: CustomPageConfig[] = [];
    await openPageFile(
      {
        readAsset: async (path) => {
          reads.push(path);
          if (!exists) throw new Error("Unable to load asset");
          return "<html>";
        },
        pushScreen: (page) => pushed.push(page),
        isMounted: () => mounted,
      },
      TARGET,
      ROUTE,
      subPath,
    );
    expect({ reads, pushed }).toEqual({
      reads: [`downloaded_assets${ROUTE}${subPath}`],
      pushed: shown === undefined ? [] : [{ ...TARGET, filePath: shown }],
    });
  });
});
