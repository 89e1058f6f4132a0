import { describe, expect, it } from "vitest";
import { APP_COLOR_SCHEME, buildAppTheme, buildPageTheme } from "./build-theme";
import type { TextStyle, TextTheme } from "./theme-config";

// A font source that hands back coloured styles, so recolouring has something to replace.
const fonts = {
  fontStyle: (family: string, base: TextStyle): TextStyle => ({
    ...base,
    fontFamily: family,
    color: 0xff123456,
  }),
};
const colors = (theme: TextTheme) => new Set(Object.values(theme).map((s) => s.color));

describe("buildAppTheme and buildPageTheme", () => {
  it("colour every text style black and every primary text style white", () => {
    const app = buildAppTheme(APP_COLOR_SCHEME, fonts);
    const page = buildPageTheme(app, APP_COLOR_SCHEME);
    for (const theme of [app, page]) {
      expect([colors(theme.textTheme), colors(theme.primaryTextTheme)]).toEqual([
        new Set([0xff000000]),
        new Set([0xffffffff]),
      ]);
    }
  });

  it("give a page its own theme, equal to the app's but not the same object", () => {
    const app = buildAppTheme(APP_COLOR_SCHEME, fonts);
    const page = buildPageTheme(app, APP_COLOR_SCHEME);
    expect(page).not.toBe(app);
    expect(page).toEqual(app);
  });
});
