import type { TextStyle } from "../platform/fonts/definitions";

// The theme's text styles are the ones the fonts port resolves families in.
export type { TextStyle };

export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryVariant: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
}

export const TEXT_STYLE_NAMES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "labelLarge",
  "bodySmall",
  "labelSmall",
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: number;
}

export interface CardLook {
  readonly color: number;
  readonly radius: number;
  readonly outline: { readonly width: number; readonly color: number };
}

/** The app's look, handed to the screens. Immutable. */
export interface ThemeConfig {
  readonly colorScheme: ColorScheme;
  /** The main colour: primary in light mode, surface in dark mode. */
  readonly primaryColor: number;
  /** The colour drawn on the main colour. */
  readonly onPrimaryColor: number;
  readonly backgroundColor: number;
  readonly canvasColor: number;
  readonly cardColor: number;
  readonly dividerColor: number;
  readonly errorColor: number;
  /** The colour app bars are painted in. */
  readonly appBarColor: number;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardLook;
  readonly typography: "material2018";
}
