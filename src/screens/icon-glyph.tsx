import type { PageIcon } from "../config/types";
import { useRuntime } from "../runtime/app-runtime";

export interface IconGlyphProps {
  readonly icon: PageIcon;
  /** Size in logical pixels; the theme's icon size when absent. */
  readonly size?: number;
}

/**
 * One icon glyph as inline SVG in the text colour, centred in a square of the icon size;
 * decorative (the control carries the label).
 */
export function IconGlyph({ icon, size }: IconGlyphProps) {
  const glyph = useRuntime().platform.fonts.iconGlyph(icon.codePoint, icon.fontFamily);
  return (
    <svg
      class="icon-glyph"
      aria-hidden="true"
      focusable="false"
      viewBox={`0 0 ${glyph.width} ${glyph.height}`}
      style={size === undefined ? undefined : { width: `${size}px`, height: `${size}px` }}
    >
      {glyph.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export {
  BACK_ICON,
  CLOSE_ICON,
  INFO_ICON,
  MENU_ICON,
  MORE_ICON,
  SHARE_ICON,
} from "./runtime-icons";
