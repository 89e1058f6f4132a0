import type { PageIcon } from "../config/types";
import { useRuntime } from "../runtime/app-runtime";

export interface IconGlyphProps {
  readonly icon: PageIcon;
  /** Size in logical pixels; the theme's icon size when absent. */
  readonly size?: number;
}

/** One glyph of an icon font, drawn as text; decorative (the control carries the label). */
export function IconGlyph({ icon, size }: IconGlyphProps) {
  const glyph = useRuntime().platform.fonts.iconGlyph(icon.codePoint, icon.fontFamily);
  return (
    <span
      class="icon-glyph"
      aria-hidden="true"
      style={{
        fontFamily: `"${glyph.fontFamily}"`,
        fontWeight: glyph.fontWeight,
        ...(size === undefined ? {} : { fontSize: `${size}px` }),
      }}
    >
      {glyph.text}
    </span>
  );
}

export const MATERIAL = "MaterialIcons";
export const MENU_ICON: PageIcon = { codePoint: 0xe5d2, fontFamily: MATERIAL };
export const BACK_ICON: PageIcon = { codePoint: 0xe5c4, fontFamily: MATERIAL };
export const MORE_ICON: PageIcon = { codePoint: 0xe5d4, fontFamily: MATERIAL };
export const SHARE_ICON: PageIcon = { codePoint: 0xe593, fontFamily: MATERIAL };
export const INFO_ICON: PageIcon = { codePoint: 0xe33d, fontFamily: MATERIAL };
