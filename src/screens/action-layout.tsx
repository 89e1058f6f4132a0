import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useRuntime } from "../runtime/app-runtime";
import { useToolkitTexts } from "../toolkit/localizations";
import { Route } from "../toolkit/navigator";
import { useRouteScope } from "../toolkit/route-context";
import { IconButton } from "./icon-button";
import { MORE_ICON } from "./icon-glyph";
import type { ActionContext, PageAction } from "./page-actions";

/** The menu opens this far below the button's top, so it does not cover the button. */
export const MENU_OFFSET = 50;
/** The menu keeps this far from the edges of the screen. */
const SCREEN_PADDING = 8;

/** Icon buttons for up to three actions; from four on, two buttons and an overflow menu. */
export function ActionLayout({ actions }: { readonly actions: readonly PageAction[] }) {
  const { navigator } = useRouteScope();
  const runtime = useRuntime();
  const context: ActionContext = { navigator, runtime };
  const direct = actions.length <= 3 ? actions : actions.slice(0, 2);
  return (
    <div class="app-bar-actions">
      {direct.map((action) => (
        <IconButton
          key={action.id}
          icon={action.icon}
          label={action.label}
          tooltip={action.tooltip}
          onClick={() => void action.run(context)}
        />
      ))}
      {actions.length > 3 && <OverflowButton actions={actions.slice(2)} context={context} />}
    </div>
  );
}

interface OverflowProps {
  readonly actions: readonly PageAction[];
  readonly context: ActionContext;
}

function OverflowButton({ actions, context }: OverflowProps) {
  const texts = useToolkitTexts();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const show = () => {
    const anchor = button.current?.getBoundingClientRect();
    if (!anchor) return;
    const route = new Route(
      () => <OverflowMenu anchor={anchor} actions={actions} context={context} />,
      { kind: "popup", barrier: "transparent", label: texts.moreButtonTooltip },
    );
    setOpen(true);
    void context.navigator.push(route).then(() => {
      setOpen(false);
      button.current?.focus();
    });
  };
  return (
    <IconButton
      class="overflow-button"
      buttonRef={button}
      icon={MORE_ICON}
      label={texts.moreButtonTooltip}
      tooltip={texts.moreButtonTooltip}
      expanded={open}
      onClick={show}
    />
  );
}

interface MenuProps extends OverflowProps {
  readonly anchor: DOMRect;
}

interface Place {
  readonly top: number;
  /** Distance from the screen's edge on the side the button sits (right, or left in RTL). */
  readonly inset: number;
  readonly rtl: boolean;
}

/** The overflow menu: the actions' menu forms, placed under the button that opened it. */
function OverflowMenu({ anchor, actions, context }: MenuProps) {
  const { route, navigator } = useRouteScope();
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | undefined>(undefined);

  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    // The popup layer covers the navigator; without one, place against the button itself.
    const box = el.offsetParent?.getBoundingClientRect() ?? {
      top: 0,
      left: anchor.left,
      right: anchor.right,
      height: Number.POSITIVE_INFINITY,
    };
    // The menu's outer edge under the button's outer edge (mirrored in RTL), kept on screen.
    const rtl = el.ownerDocument.defaultView?.getComputedStyle(el).direction === "rtl";
    const inset = Math.max(SCREEN_PADDING, rtl ? anchor.left - box.left : box.right - anchor.right);
    const maxTop = box.height - el.offsetHeight - SCREEN_PADDING;
    const top = Math.max(SCREEN_PADDING, Math.min(anchor.top - box.top + MENU_OFFSET, maxTop));
    setPlace({ top, inset, rtl });
    el.querySelector<HTMLElement>("[role=menuitem]")?.focus();
  }, [anchor]);

  const select = (action: PageAction) => {
    navigator.popRoute(route);
    void action.run(context);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? [])];
    const at = items.indexOf(event.target as HTMLElement);
    const next = event.key === "ArrowDown" ? at + 1 : at - 1;
    items[(next + items.length) % items.length]?.focus();
  };

  return (
    <div
      ref={menu}
      class="overflow-menu"
      role="menu"
      aria-label={route.label}
      onKeyDown={onKeyDown}
      style={
        place
          ? { top: `${place.top}px`, [place.rtl ? "left" : "right"]: `${place.inset}px` }
          : { top: "0", right: "0", visibility: "hidden" }
      }
    >
      {actions.map((action) => (
        <button
          key={action.id}
          type="button"
          role="menuitem"
          class="overflow-menu-item"
          onClick={() => select(action)}
        >
          {/* A configured text keeps its own direction in a mirrored menu. */}
          <bdi>{action.menuTitle}</bdi>
        </button>
      ))}
    </div>
  );
}
