import { useLayoutEffect, useRef } from "preact/hooks";
import type { DrawerConfig, PageConfig } from "../config/types";
import { useRuntime } from "../runtime/app-runtime";
import { useRouteScope } from "../toolkit/route-context";
import { IconGlyph, INFO_ICON } from "./icon-glyph";
import { ABOUT_ROUTE } from "./page-actions";

export interface NavigationDrawerProps {
  readonly drawer: DrawerConfig;
  /** Closes the side menu (the frame removes it and its back-key layer). */
  readonly onClose: () => void;
}

/**
 * The side menu: header, the configured entries and dividers, and the about row. Its scroll
 * position lives in the configuration's scroll controller, so it survives from one opening
 * to the next and from page to page.
 */
export function NavigationDrawer({ drawer, onClose }: NavigationDrawerProps) {
  const { navigator } = useRouteScope();
  const { pageNavigator } = useRuntime();
  const list = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = drawer.scrollController.offset;
    // Focus returns to the control that opened the menu once it closes.
    const opener = panel.current?.ownerDocument.activeElement as HTMLElement | null | undefined;
    panel.current?.focus();
    return () => {
      // Once the removal is committed: until then the rest of the screen is still inert.
      queueMicrotask(() => {
        if (opener?.isConnected) opener.focus();
      });
    };
  }, [drawer]);

  const openEntry = async (page: PageConfig) => {
    onClose();
    await pageNavigator.openPage(page, navigator);
  };
  const openAbout = () => {
    onClose();
    // A plain push: opening the about page asks no interceptor.
    void navigator.pushNamed(ABOUT_ROUTE);
  };

  return (
    <div class="drawer-layer">
      <div class="drawer-scrim" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        class="drawer"
        role="dialog"
        aria-modal="true"
        aria-label={drawer.headerTitle}
        tabIndex={-1}
      >
        <div class="drawer-header">
          <div class="drawer-header-title" dir="auto">
            {drawer.headerTitle}
          </div>
          <div class="drawer-header-subtitle" dir="auto">
            {drawer.headerSubtitle}
          </div>
        </div>
        <div
          ref={list}
          class="drawer-list"
          onScroll={(e) => {
            drawer.scrollController.offset = (e.currentTarget as HTMLElement).scrollTop;
          }}
        >
          {drawer.entries.map((entry, i) =>
            entry.kind === "entry" ? (
              <button
                key={entry.page.route}
                type="button"
                class="drawer-entry"
                onClick={() => void openEntry(entry.page)}
              >
                <span class="drawer-icon">
                  <IconGlyph icon={entry.page.icon} />
                </span>
                <span class="drawer-entry-title" dir="auto">
                  {entry.page.title}
                </span>
              </button>
            ) : (
              <hr
                key={`divider-${i}`}
                class="drawer-divider"
                style={{
                  height: `${entry.height}px`,
                  "--line": `${entry.thickness}px`,
                  "--indent": `${entry.indent}px`,
                }}
              />
            ),
          )}
        </div>
        <hr class="drawer-line" />
        <button type="button" class="drawer-entry drawer-about" onClick={openAbout}>
          <span class="drawer-icon">
            <IconGlyph icon={INFO_ICON} />
          </span>
          <span class="drawer-entry-title" dir="auto">
            About
          </span>
        </button>
      </div>
    </div>
  );
}
