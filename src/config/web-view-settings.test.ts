/*
 * Guards the two constant settings sets of the web views. The first test compares the sets with
 * each other, the second pins chosen values of the page set, and the third shows that the
 * constants are frozen while a copy is not. The dialog's values are covered through the
 * comparison, so the first two tests belong together.
 */
import { describe, expect, it } from "vitest";
import { dialogWebViewSettings, pageWebViewSettings, settingsCopy } from "./web-view-settings";

describe("web view settings", () => {
  it("differ only in clearCache and loadWithOverviewMode", () => {
    const page = pageWebViewSettings as unknown as Record<string, unknown>;
    const dialog = dialogWebViewSettings as unknown as Record<string, unknown>;
    const keys = Object.keys(page);
    // Compared as JSON because each set holds array objects of its own: two empty contentBlockers
    // lists are unequal by identity but both read "[]".
    const differing = keys.filter((k) => JSON.stringify(page[k]) !== JSON.stringify(dialog[k]));
    // The key lists are compared too, since the filter walks the page set's keys and would miss a
    // key that only the dialog set has.
    expect([Object.keys(dialog).sort(), differing.map((k) => [k, page[k], dialog[k]])]).toEqual([
      [...keys].sort(),
      [
        ["clearCache", false, true],
        ["loadWithOverviewMode", false, true],
      ],
    ]);
  });

  it("carry the values the pages rest on", () => {
    const s = pageWebViewSettings;
    expect({
      override: s.useShouldOverrideUrlLoading,
      js: s.javaScriptEnabled,
      windows: [s.javaScriptCanOpenWindowsAutomatically, s.supportMultipleWindows],
      autoplayWithoutTap: !s.mediaPlaybackRequiresUserGesture,
      storage: [s.domStorageEnabled, s.databaseEnabled, s.incognito, s.clearSessionCache],
      fileUrls: [s.allowFileAccessFromFileURLs, s.allowUniversalAccessFromFileURLs],
      cache: [s.cacheEnabled, s.cacheMode],
      zoom: [s.supportZoom, s.builtInZoomControls, s.displayZoomControls, s.textZoom],
      fonts: [s.standardFontFamily, s.serifFontFamily, s.fixedFontFamily, s.defaultFontSize],
      geolocation: s.geolocationEnabled,
      userAgent: [s.userAgent, s.applicationNameForUserAgent],
      intercepts: [
        s.useShouldInterceptRequest,
        s.useShouldInterceptAjaxRequest,
        s.useShouldInterceptFetchRequest,
        s.useOnLoadResource,
        s.useOnDownloadStart,
        s.useOnRenderProcessGone,
      ],
    }).toEqual({
      override: true,
      js: true,
      windows: [false, false],
      autoplayWithoutTap: true,
      storage: [true, true, false, false],
      fileUrls: [false, false],
      cache: [true, -1],
      zoom: [true, true, false, 100],
      fonts: ["sans-serif", "sans-serif", "monospace", 16],
      geolocation: true,
      userAgent: ["", ""],
      intercepts: [false, false, false, false, false, false],
    });
  });

  it("are constants, and each view gets a copy of its own", () => {
    const copy = settingsCopy(pageWebViewSettings) as unknown as {
      textZoom: number;
      contentBlockers: unknown[];
    };
    copy.textZoom = 200;
    // Needs a deep copy: with a shallow one this push would hit the constant's own frozen array
    // and throw.
    copy.contentBlockers.push("x");
    const write = () => {
      (pageWebViewSettings as { textZoom: number }).textZoom = 1;
    };
    // A module runs in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(write).toThrow(TypeError);
    expect([
      Object.isFrozen(dialogWebViewSettings.resourceCustomSchemes),
      pageWebViewSettings.textZoom,
      pageWebViewSettings.contentBlockers,
      settingsCopy(dialogWebViewSettings),
    ]).toEqual([true, 100, [], dialogWebViewSettings]);
  });
});
