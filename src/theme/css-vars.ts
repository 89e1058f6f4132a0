import { fontFamilyList } from "../platform/fonts/font-faces";
import { toCss } from "./color";
import {
  TEXT_STYLE_NAMES,
  type TextStyle,
  type TextStyleName,
  type ThemeConfig,
} from "./theme-config";

// Spelled out by hand, not with a pattern: this runs on the first frame's path, where
// compiling a pattern on its first use costs more than the work itself.
function kebab(name: string): string {
  let out = "";
  for (const c of name) out += c >= "A" && c <= "Z" ? `-${c.toLowerCase()}` : c;
  return out;
}

let textKeys: readonly (readonly [TextStyleName, string, string])[] | undefined;

/** Each text style's name with its custom properties' stems, worked out once. */
function textStyleKeys() {
  textKeys ??= TEXT_STYLE_NAMES.map((name) => {
    const stem = kebab(name);
    return [name, `--t-text-${stem}`, `--t-primary-text-${stem}`] as const;
  });
  return textKeys;
}

function fontFamilyCss(style: TextStyle): string {
  return style.fontFamily ? fontFamilyList(style.fontFamily) : "inherit";
}

const varsOf = new WeakMap<ThemeConfig, Readonly<Record<string, string>>>();

/**
 * The theme as CSS custom properties, set on a screen's root element. Worked out once per
 * theme: every page drawn in the same theme shares them.
 */
export function themeCssVars(theme: ThemeConfig): Readonly<Record<string, string>> {
  let vars = varsOf.get(theme);
  if (!vars) {
    vars = cssVars(theme);
    varsOf.set(theme, vars);
  }
  return vars;
}

/**
 * Takes `vars` as `theme`'s custom properties: the build works them out from the same
 * configuration, so the first frame need not.
 */
export function primeThemeCssVars(theme: ThemeConfig, vars: Readonly<Record<string, string>>) {
  if (!varsOf.has(theme)) varsOf.set(theme, vars);
}

function cssVars(theme: ThemeConfig): Record<string, string> {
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
  const add = (key: string, style: TextStyle) => {
    vars[`${key}-family`] = fontFamilyCss(style);
    vars[`${key}-size`] = `${style.fontSize ?? 14}px`;
    vars[`${key}-weight`] = String(style.fontWeight ?? 400);
    if (style.color !== undefined) vars[`${key}-color`] = toCss(style.color);
  };
  for (const [name, text, primaryText] of textStyleKeys()) {
    add(text, theme.textTheme[name]);
    add(primaryText, theme.primaryTextTheme[name]);
  }
  return vars;
}
