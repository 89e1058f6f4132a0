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
  const ERROR = "assets/flutter_sys_tarvido_error_page.html";
  const OTHER = `downloaded_assets${ROUTE}/other.html`;
  const CLIMBS = [
    "/../custompage_1659729702_3b931ef719/index.html",
    "/%2e%2e/custompage_1659729702_3b931ef719/index.html",
    "/.%2E/.%2e/index.html",
    "/..\\..\\index.html",
  ];
  type Row = readonly [string, boolean, boolean, string | undefined, string | undefined];
  it.each<Row>([
    // sub-path, the file exists, the screen is still there, the asset read, the file shown
    ["/other.html", true, true, OTHER, OTHER],
    ["/missing.html", false, true, `downloaded_assets${ROUTE}/missing.html`, ERROR],
    ["/other.html", true, false, OTHER, undefined],
    ["/missing.html", false, false, `downloaded_assets${ROUTE}/missing.html`, undefined],
    ["/sub/../other.html", true, true, OTHER, OTHER],
    // Paths that climb out of the page's folder reach nothing, whatever is there.
    ...CLIMBS.map((climb): Row => [climb, true, true, undefined, ERROR]),
  ])("%s (exists: %s, screen still there: %s)", async (subPath, exists, mounted, read, shown) => {
    const reads: string[] = [];
    const pushed: [CustomPageConfig, string | undefined][] = [];
    await openPageFile(
      {
        readAsset: async (path) => {
          reads.push(path);
          if (!exists) throw new Error("Unable to load asset");
          return "<html>";
        },
        pushScreen: (page, failed) => pushed.push([page, failed]),
        isMounted: () => mounted,
      },
      TARGET,
      ROUTE,
      subPath,
    );
    expect({ reads, pushed }).toEqual({
      reads: read === undefined ? [] : [read],
      // A file that could not be read is named to its error page's screen, one outside the
      // page's folder never is.
      pushed:
        shown === undefined
          ? []
          : [[{ ...TARGET, filePath: shown }, shown === ERROR && !exists ? read : undefined]],
    });
  });
});
