import type { ComponentChild, ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { PageConfig } from "../config/types";
import { useRuntime, useShell } from "../runtime/app-runtime";
import { themeCssVars } from "../theme/css-vars";
import type { Disposable } from "../toolkit/disposable";
import { useRouteScope } from "../toolkit/route-context";
import { AppBar } from "./app-bar";
import { FrameContext, type FrameScope } from "./frame-context";
import { appBarActions } from "./page-actions";
import "./screens.css";

const KIND_LABELS: Readonly<Record<PageConfig["kind"], string>> = {
  custom: "Web view page",
  about: "About page",
  dashboard: "Dashboard page",
};

/** The accessibility label of a page's kind. */
export function pageKindLabel(page: PageConfig): string {
  return KIND_LABELS[page.kind];
}

export interface ScreenFrameProps {
  readonly page: PageConfig;
  /** The screen's accessibility label; the page kind's label when absent. */
  readonly label?: string | undefined;
  /** Laid over the content (app bar and body). */
  readonly overlay?: ComponentChild;
  /** Whether the banner strip is built yet (the page frame's second pass builds it). */
  readonly bottom?: boolean;
  readonly children?: ComponentChildren;
}

/**
 * The outer frame every screen shares: the page's theme, the background, the banner strip
 * when the page has one, and the side menu for the "drawer" navigation style.
 */
export function ScreenFrame({ page, label, overlay, bottom = true, children }: ScreenFrameProps) {
  const runtime = useRuntime();
  const { back } = useShell();
  const { route } = useRouteScope();
  const theme = page.theme ?? runtime.config.theme;
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  const drawerAttached = page.navigationStyle === "drawer";
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The open side menu is a modal layer of the back key: back closes it first.
  const modal = useRef<Disposable | undefined>(undefined);

  const scope = useMemo<FrameScope>(() => {
    const closeDrawer = () => {
      modal.current?.dispose();
      modal.current = undefined;
      setDrawerOpen(false);
    };
    return {
      page,
      theme,
      drawerAttached,
      openDrawer: () => {
        if (modal.current) return;
        modal.current = back.openModal(closeDrawer, route);
        setDrawerOpen(true);
      },
      closeDrawer,
    };
  }, [page, theme, drawerAttached, back, route]);

  useEffect(() => () => modal.current?.dispose(), []);

  return (
    <FrameContext.Provider value={scope}>
      {/* The screen's landmark takes focus when it comes on top (see the navigator view). */}
      <section
        class="screen"
        aria-label={label ?? pageKindLabel(page)}
        style={vars}
        tabIndex={-1}
        data-route-focus=""
      >
        {/* The open side menu is modal: the rest of the screen is out of reach meanwhile. */}
        <div class="screen-content" inert={drawerOpen}>
          {children}
          {overlay !== undefined && overlay !== null && <div class="screen-overlay">{overlay}</div>}
        </div>
        {page.bannerEnabled && (
          <div class="screen-bottom" inert={drawerOpen}>
            {bottom && runtime.slots.banner(page)}
          </div>
        )}
        {drawerAttached && drawerOpen && (
          <LazyDrawer drawer={runtime.config.drawer} onClose={scope.closeDrawer} />
        )}
      </section>
    </FrameContext.Provider>
  );
}

export interface PageFrameProps {
  readonly page: PageConfig;
  readonly label?: string | undefined;
  /** The page's body; `children` when absent. */
  readonly body?: ComponentChild;
  readonly children?: ComponentChildren;
}

/** The common page frame: app bar, body, banner strip, and the promotion over the content. */
export function PageFrame({ page, label, body, children }: PageFrameProps) {
  const runtime = useRuntime();
  const actions = useMemo(() => appBarActions(page), [page]);
  // The body first: a web view starts its page's load from it while the app bar, the banner
  // and the promotion are built in a second pass, before the screen is first painted.
  const [complete, setComplete] = useState(false);
  useLayoutEffect(() => setComplete(true), []);
  return (
    <ScreenFrame
      page={page}
      label={label}
      overlay={complete ? runtime.slots.promo(page.route) : null}
      bottom={complete}
    >
      {complete && <AppBar actions={actions} />}
      <div class="page-body">{body ?? children}</div>
    </ScreenFrame>
  );
}

type DrawerModule = typeof import("./navigation-drawer");

/** The side menu, whose code loads the first time a menu opens (no page of most apps has one). */
function LazyDrawer(props: Parameters<DrawerModule["NavigationDrawer"]>[0]) {
  const [module, setModule] = useState<DrawerModule | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void import("./navigation-drawer").then((loaded) => {
      if (live) setModule(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return module ? <module.NavigationDrawer {...props} /> : null;
}
