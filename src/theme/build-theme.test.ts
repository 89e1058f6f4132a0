/*
 * Checks the themes built from a colour scheme, a look and a font source. The app theme is built
 * first and the page theme is derived from it, so the tests compare the two for text colours, font
 * and equality.
 */
import { describe, expect, it } from "vitest";
import { buildAppTheme, buildPageTheme, type ThemeLook } from "./build-theme";
import type { ColorScheme, TextStyle, TextTheme } from "./theme-config";

const SCHEME: ColorScheme = {
  brightness: "light",
  primary: 0xff2c91ad,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff1f6b85,
  secondary: 0xff7986cb,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff3f51b5,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff7f6f4,
  onBackground: 0xff000000,
  surface: 0xfff7eaf1,
  onSurface: 0xff000000,
};
const LOOK: ThemeLook = {
  font: { family: "Lato", weight: 400 },
  card: { color: 0xffb5daea, radius: 5, outline: { width: 1, color: 0xff15473a } },
};

// A font source that hands back coloured styles, so recolouring has something to replace.
const fonts = {
  // Keeps the base style's weight and sets only family and colour, so the weight seen in the tests
  // has to come from the theme builder.
  fontStyle: (family: string, base: TextStyle): TextStyle => ({
    ...base,
    fontFamily: family,
    color: 0xff123456,
  }),
};
/**
 * Collapses a text theme to its distinct colours; a set of one proves that all its styles share
 * that colour.
 */
const colors = (theme: TextTheme) => new Set(Object.values(theme).map((s) => s.color));

describe("buildAppTheme and buildPageTheme", () => {
  it("colour every text style black and every primary text style white", () => {
    const app = buildAppTheme(SCHEME, LOOK, fonts);
    const page = buildPageTheme(app, SCHEME);
    for (const theme of [app, page]) {
      expect([colors(theme.textTheme), colors(theme.primaryTextTheme)]).toEqual([
        new Set([0xff000000]),
        new Set([0xffffffff]),
      ]);
    }
  });

  it("set the configured family and weight on every text style", () => {
    const app = buildAppTheme(SCHEME, LOOK, fonts);
    // Both text themes are flattened into family and weight pairs, so one odd style would add a
    // second entry.
    const looks = new Set(
      [app.textTheme, app.primaryTextTheme].flatMap((t) =>
        Object.values(t).map((s) => `${s.fontFamily} ${s.fontWeight}`),
      ),
    );
    expect([...looks]).toEqual(["Lato 400"]);
    expect(app.cardTheme).toBe(LOOK.card);
  });

  // Separate objects matter to anything that tells themes apart by identity, even when their
  // values match.
  it("give a page its own theme, equal to the app's but not the same object", () => {
    const app = buildAppTheme(SCHEME, LOOK, fonts);
    const page = buildPageTheme(app, SCHEME);
    expect(page).not.toBe(app);
    expect(page).toEqual(app);
  });
});
