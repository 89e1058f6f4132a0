import type { ComponentChild, ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { PageConfig } from "../config/types";
import { useRuntime, useShell } from "../runtime/app-runtime";
import { themeCssVars } from "../theme/css-vars";
import type { Disposable } from "../toolkit/disposable";
import { LoadFailure } from "../toolkit/load-failure";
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
  const section = useRef<HTMLElement>(null);
  // The control that opened the menu, taken before the screen went inert under it (the menu's
  // own code may still be loading then): focus goes back there once the menu has closed.
  const opener = useRef<HTMLElement | null>(null);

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
        const active = section.current?.ownerDocument.activeElement;
        opener.current = active instanceof HTMLElement ? active : null;
        modal.current = back.openModal(closeDrawer, route);
        setDrawerOpen(true);
      },
      closeDrawer,
    };
  }, [page, theme, drawerAttached, back, route]);

  useEffect(() => () => modal.current?.dispose(), []);
  useEffect(() => {
    if (drawerOpen) return;
    const target = opener.current;
    opener.current = null;
    // Only where nothing else took focus meanwhile (an entry opened another screen).
    const doc = section.current?.ownerDocument;
    if (target?.isConnected && (doc?.activeElement === doc?.body || !doc?.activeElement)) {
      target.focus();
    }
  }, [drawerOpen]);

  return (
    <FrameContext.Provider value={scope}>
      {/* The screen's landmark takes focus when it comes on top (see the navigator view). */}
      <section
        ref={section}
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
  const { route, navigator } = useRouteScope();
  const actions = useMemo(() => appBarActions(page), [page]);
  // The body first: a web view starts its page's load from it while the app bar, the banner
  // and the promotion are built in a second pass. A screen that fades in is all but unseen in
  // its first frame: there the second pass follows that frame, in a task of its own, so the
  // tap that opened the screen does not hold the thread for both. A screen shown at once gets
  // it before its first paint.
  const [complete, setComplete] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const win = bodyRef.current?.ownerDocument.defaultView;
    const fades =
      route.kind === "page" &&
      navigator.stack.indexOf(route) > 0 &&
      win?.matchMedia?.("(prefers-reduced-motion: reduce)").matches === false;
    if (!fades) setComplete(true);
  }, [route, navigator]);
  useEffect(() => setComplete(true), []);
  return (
    <ScreenFrame
      page={page}
      label={label}
      overlay={complete ? runtime.slots.promo(page.route) : null}
      bottom={complete}
    >
      {complete && <AppBar actions={actions} />}
      <div class="page-body" ref={bodyRef}>
        {body ?? children}
      </div>
    </ScreenFrame>
  );
}

type DrawerModule = typeof import("./navigation-drawer");

/** What the side menu says when its code could not be fetched. */
export const DRAWER_LOAD_FAILED = "The menu could not be loaded. Check the connection.";

/**
 * The side menu, whose code loads the first time a menu opens (no page of most apps has one).
 * Where it cannot be fetched, the menu's panel says so, with a retry; the scrim and the back key
 * close it as they close the menu.
 */
function LazyDrawer(props: Parameters<DrawerModule["NavigationDrawer"]>[0]) {
  const { logs } = useRuntime();
  const [module, setModule] = useState<DrawerModule | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    import("./navigation-drawer").then(
      (loaded) => {
        if (live) setModule(loaded);
      },
      (error: unknown) => {
        logs.devLog.write(`Side menu: its code could not be loaded: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, logs]);
  useLayoutEffect(() => {
    if (failed) panel.current?.querySelector("button")?.focus();
  }, [failed]);
  if (module) return <module.NavigationDrawer {...props} />;
  if (!failed) return null;
  return (
    <div class="drawer-layer">
      <div class="drawer-scrim" aria-hidden="true" onClick={props.onClose} />
      <div
        ref={panel}
        class="drawer"
        role="dialog"
        aria-modal="true"
        aria-label={props.drawer.headerTitle}
        tabIndex={-1}
      >
        <LoadFailure
          message={DRAWER_LOAD_FAILED}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}
