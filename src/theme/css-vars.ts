import { toCss } from "./color";
import { TEXT_STYLE_NAMES, type TextStyle, type ThemeConfig } from "./theme-config";

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function fontFamilyCss(style: TextStyle): string {
  return style.fontFamily ? `"${style.fontFamily}", system-ui, sans-serif` : "inherit";
}

/** The theme as CSS custom properties, set on a screen's root element. */
export function themeCssVars(theme: ThemeConfig): Record<string, string> {
  const vars: Record<string, string> = {
    // The browser draws its own parts (scroll bars, controls, a frame's backdrop) to match.
    "--t-color-scheme": theme.colorScheme.brightness === "dark" ? "dark" : "light",
    "--t-primary": toCss(theme.primaryColor),
    "--t-on-primary": toCss(theme.onPrimaryColor),
    "--t-background": toCss(theme.backgroundColor),
    "--t-on-background": toCss(theme.colorScheme.onBackground),
    "--t-surface": toCss(theme.cardColor),
    "--t-secondary": toCss(theme.colorScheme.secondary),
    "--t-secondary-variant": toCss(theme.colorScheme.secondaryVariant),
    "--t-primary-variant": toCss(theme.colorScheme.primaryVariant),
    "--t-divider": toCss(theme.dividerColor),
    "--t-error": toCss(theme.errorColor),
    "--t-app-bar": toCss(theme.appBarColor),
    "--t-icon-size": `${theme.iconTheme.size}px`,
    "--t-icon-color": toCss(theme.iconTheme.color),
    "--t-primary-icon-color": toCss(theme.primaryIconTheme.color),
  };
  for (const name of TEXT_STYLE_NAMES) {
    for (const [prefix, textTheme] of [
      ["text", theme.textTheme],
      ["primary-text", theme.primaryTextTheme],
    ] as const) {
      const style = textTheme[name];
      const key = `--t-${prefix}-${kebab(name)}`;
      vars[`${key}-family`] = fontFamilyCss(style);
      vars[`${key}-size`] = `${style.fontSize ?? 14}px`;
      vars[`${key}-weight`] = String(style.fontWeight ?? 400);
      if (style.color !== undefined) vars[`${key}-color`] = toCss(style.color);
    }
  }
  return vars;
}
