import { alphaOf } from "../theme/color";
import { useToolkitTexts } from "../toolkit/localizations";
import { useRouteScope } from "../toolkit/route-context";
import { ActionLayout } from "./action-layout";
import { useFrame } from "./frame-context";
import { IconButton } from "./icon-button";
import { BACK_ICON, MENU_ICON } from "./icon-glyph";
import type { PageAction } from "./page-actions";

export interface AppBarProps {
  readonly actions: readonly PageAction[];
}

function Leading() {
  const { page, drawerAttached, openDrawer } = useFrame();
  const { route, navigator } = useRouteScope();
  const texts = useToolkitTexts();
  if (page.navigationStyle === "none") return null;
  if (drawerAttached) {
    return <IconButton icon={MENU_ICON} label={texts.openAppDrawerTooltip} onClick={openDrawer} />;
  }
  if (navigator.stack.indexOf(route) <= 0) return null;
  return (
    <IconButton
      class="app-bar-back"
      icon={BACK_ICON}
      label={texts.backButtonTooltip}
      tooltip={texts.backButtonTooltip}
      onClick={() => {
        // Asks the route's guards as the back key does (a custom page may go back inside it).
        if (navigator.top === route) void navigator.maybePop();
      }}
    />
  );
}

/** The page's app bar: leading control, title and actions, 56 high under the status bar. */
export function AppBar({ actions }: AppBarProps) {
  const { page, theme } = useFrame();
  // A see-through bar casts no shadow.
  const flat = alphaOf(theme.appBarColor) < 0xff;
  return (
    <header class={flat ? "app-bar app-bar-flat" : "app-bar"}>
      <div class="app-bar-toolbar">
        <Leading />
        <h1 class="app-bar-title" dir="auto">
          {page.title}
        </h1>
        <ActionLayout actions={actions} />
      </div>
    </header>
  );
}
