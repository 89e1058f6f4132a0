/*
 * Builds a complete ThemeConfig from a colour scheme, a card look and a font source, or derives a
 * page's theme from one already built. Both ways run the scheme through the same colour mapping
 * and spread the result into the theme, then paint the text and icon styles in the matching
 * foreground colours. Fonts are looked up in the app build alone: a page theme reuses the resolved
 * styles and so needs no font source. Each step returns new objects, so the app theme stays intact
 * while pages derive from it.
 */
import { withAlpha } from "./color.ts";
import {
  type CardLook,
  type ColorScheme,
  type IconStyle,
  TEXT_STYLE_NAMES,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
  type ThemeConfig,
} from "./theme-config.ts";

/** What the theme asks of the font catalogue. */
export interface FontStyleSource {
  fontStyle(family: string, baseStyle: TextStyle): TextStyle;
}

const TEXT_SIZES: Readonly<Record<TextStyleName, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  labelLarge: 14,
  bodySmall: 12,
  labelSmall: 10,
};

/** What an app's configuration chooses of its look beyond the colours. */
export interface ThemeLook {
  /** The family and weight of every text style. */
  readonly font: { readonly family: string; readonly weight: number };
  readonly card: CardLook;
}

interface SchemeColors {
  primaryColor: number;
  onPrimaryColor: number;
  backgroundColor: number;
  canvasColor: number;
  cardColor: number;
  dividerColor: number;
  errorColor: number;
  appBarColor: number;
}

function schemeColors(scheme: ColorScheme): SchemeColors {
  const dark = scheme.brightness === "dark";
  // In dark mode the app bar and the cards thus share one colour, the surface, and onPrimaryColor
  // has to switch to onSurface along with it to stay matched.
  const primaryColor = dark ? scheme.surface : scheme.primary;
  return {
    primaryColor,
    onPrimaryColor: dark ? scheme.onSurface : scheme.onPrimary,
    backgroundColor: scheme.background,
    canvasColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withAlpha(scheme.onSurface, 0x1f),
    errorColor: scheme.error,
    appBarColor: primaryColor,
  };
}

function recolor(theme: TextTheme, color: number): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  // The colour comes after the spread so that it replaces one the style already has;
  // buildPageTheme relies on this to repaint styles that buildAppTheme has coloured.
  for (const name of TEXT_STYLE_NAMES) out[name] = { ...theme[name], color };
  return out;
}

function buildTextStyles(fonts: FontStyleSource, font: ThemeLook["font"]): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    // Merged over an empty, fully inheriting style: only what is set here is set.
    out[name] = fonts.fontStyle(font.family, {
      fontSize: TEXT_SIZES[name],
      fontWeight: font.weight,
      fontStyle: "normal",
    });
  }
  return out;
}

function icon(color: number): IconStyle {
  return { size: 20, opacity: 1, color };
}

export function buildAppTheme(
  scheme: ColorScheme,
  look: ThemeLook,
  fonts: FontStyleSource,
): ThemeConfig {
  const colors = schemeColors(scheme);
  return {
    colorScheme: scheme,
    ...colors,
    textTheme: recolor(buildTextStyles(fonts, look.font), scheme.onBackground),
    primaryTextTheme: recolor(buildTextStyles(fonts, look.font), colors.onPrimaryColor),
    iconTheme: icon(scheme.onBackground),
    primaryIconTheme: icon(colors.onPrimaryColor),
    cardTheme: look.card,
    typography: "material2018",
  };
}

/** A page's own theme: the app theme with every colour-derived value re-applied. */
export function buildPageTheme(appTheme: ThemeConfig, scheme: ColorScheme): ThemeConfig {
  const colors = schemeColors(scheme);
  // The app theme is spread first so that the page's values override it; cardTheme and typography
  // carry over unchanged. Both text themes start from the app's textTheme, since buildAppTheme
  // gives the two the same fonts and sizes.
  return {
    ...appTheme,
    colorScheme: scheme,
    ...colors,
    textTheme: recolor(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(appTheme.textTheme, colors.onPrimaryColor),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.iconTheme, color: colors.onPrimaryColor },
  };
}
