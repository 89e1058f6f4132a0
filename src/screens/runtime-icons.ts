import type { PageIcon } from "../config/types";

// The glyphs the app's own screens draw, beside those its configuration names. The build
// ships exactly these and the configuration's (tools/icon-glyphs-plugin.ts reads this list).
export const MATERIAL = "MaterialIcons";
export const MENU_ICON: PageIcon = { codePoint: 0xe5d2, fontFamily: MATERIAL };
export const BACK_ICON: PageIcon = { codePoint: 0xe5c4, fontFamily: MATERIAL };
export const MORE_ICON: PageIcon = { codePoint: 0xe5d4, fontFamily: MATERIAL };
export const SHARE_ICON: PageIcon = { codePoint: 0xe593, fontFamily: MATERIAL };
export const INFO_ICON: PageIcon = { codePoint: 0xe33d, fontFamily: MATERIAL };
/** A cross. */
export const CLOSE_ICON: PageIcon = { codePoint: 0xe16a, fontFamily: MATERIAL };

export const RUNTIME_ICONS: readonly PageIcon[] = [
  MENU_ICON,
  BACK_ICON,
  MORE_ICON,
  SHARE_ICON,
  INFO_ICON,
  CLOSE_ICON,
];
