import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { deepActiveElement, isWithin } from "./focus";
import type { LayerStack } from "./layer-stack";
import { useToolkitTexts } from "./localizations";
import type { Navigator, Route } from "./navigator";
import { RouteContext } from "./route-context";
import { focusEntry, RouteFocus } from "./route-focus";

interface LayerProps {
  readonly route: Route;
  readonly navigator: Navigator;
  /** Another route is above this one: nothing in it can be reached. */
  readonly below: boolean;
  /** A page route is above this one: hidden from assistive technology at once. */
  readonly covered: boolean;
  readonly animate: boolean;
}

/** Set on a page route under a page route still coming in: out of reach, though not inert yet. */
const SHIELDED_ATTRIBUTE = "data-shielded";

function RouteLayer({ route, navigator, below, covered, animate }: LayerProps) {
  // Built once per route: routes below the top keep their state while hidden.
  const content = useMemo<ComponentChild>(() => route.build(), [route]);
  const scope = useMemo(() => ({ route, navigator }), [route, navigator]);
  const body = <RouteContext.Provider value={scope}>{content}</RouteContext.Provider>;
  const texts = useToolkitTexts();
  if (route.kind === "popup") {
    const dismiss = () => navigator.popRoute(route);
    return (
      <div
        class={`tk-popup-layer${route.barrier === "transparent" ? " tk-transparent-barrier" : ""}`}
        data-route-key={route.key}
        tabIndex={-1}
        inert={below}
      >
        {route.barrierDismissible ? (
          // A dismissible barrier is a control of its own: it can be reached and pressed
          // without a pointer, also when the popup's content is a frame that keeps the keys.
          <button
            type="button"
            class="tk-barrier"
            aria-label={texts.modalBarrierDismissLabel}
            onClick={dismiss}
          />
        ) : (
          <div class="tk-barrier" aria-hidden="true" />
        )}
        {body}
      </div>
    );
  }
  const classes = ["tk-route"];
  if (animate) classes.push("tk-route-enter");
  if (covered) classes.push("tk-route-covered");
  return (
    <div
      class={classes.join(" ")}
      data-route={route.name ?? ""}
      data-route-key={route.key}
      tabIndex={-1}
      aria-hidden={covered ? "true" : undefined}
    >
      {body}
    </div>
  );
}

/**
 * Takes every page route under the highest page route that is fully in off the screen. This is
 * set on the elements once that route's transition has ended (`entered` holds the layers whose
 * transition has), rather than by a delayed CSS transition: such a transition runs on the main
 * thread and restyles the whole covered screen on every frame of the entry, which holds up the
 * page loading into the new one. Nothing here reads styles, so it forces no style work.
 *
 * Page routes below the top are inert, but one that only page routes still coming in cover is
 * made inert once it is off the screen: making a large screen inert restyles it, and doing that
 * as the page is pushed would hold up that very frame. Until then it is shielded (see
 * `shieldCovered`). A route that comes in without a transition (reduced motion) counts as in
 * once its first frame is painted, for the same reason.
 */
function markOffstage(root: HTMLElement, entered: WeakSet<Element>): void {
  const all = [...root.children];
  const isPage = (el: Element) => el.classList.contains("tk-route");
  const layers = all.filter(isPage);
  let covering = -1;
  layers.forEach((el, i) => {
    const entering = el.classList.contains("tk-route-enter") && !entered.has(el);
    if (i > 0 && !entering) covering = i;
  });
  // Above this index, only page routes: no popup covers what is under them.
  let popupAbove = -1;
  all.forEach((el, i) => {
    if (!isPage(el)) popupAbove = i;
  });
  const top = all[all.length - 1];
  layers.forEach((el, i) => {
    const offstage = i < covering;
    if (offstage && !el.hasAttribute("data-offstage")) {
      // What still moves in it (a tile's ripple fading) ends now: nothing offstage is seen,
      // and a part of it that is not rendered would stand still until the screen comes back.
      for (const animation of el.getAnimations?.({ subtree: true }) ?? []) animation.finish();
    }
    const below = el !== top;
    const shielded = below && !offstage && all.indexOf(el) > popupAbove;
    el.toggleAttribute("data-offstage", offstage);
    el.toggleAttribute("inert", below && !shielded);
    el.toggleAttribute(SHIELDED_ATTRIBUTE, shielded);
  });
}

/**
 * Keeps a shielded route out of reach: a tap on what the incoming page does not cover yet
 * does nothing, and focus that would land in it goes to the route on top.
 */
function shieldCovered(root: HTMLElement): () => void {
  const shieldedAt = (target: EventTarget | null) =>
    (target as Element | null)?.closest?.(`[${SHIELDED_ATTRIBUTE}]`)?.parentElement === root;
  const swallow = (event: Event) => {
    if (!shieldedAt(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const redirect = (event: FocusEvent) => {
    if (!shieldedAt(event.target)) return;
    const top = root.lastElementChild as HTMLElement | null;
    if (top) focusEntry(top);
  };
  // No touch listener: one that may cancel would make every scroll in the app wait for the
  // main thread; the pointer events and the click are enough to keep a press from landing.
  const types = ["click", "pointerdown", "mousedown"] as const;
  for (const type of types) root.addEventListener(type, swallow, true);
  root.addEventListener("focusin", redirect);
  return () => {
    for (const type of types) root.removeEventListener(type, swallow, true);
    root.removeEventListener("focusin", redirect);
  };
}

/**
 * Renders the navigator's stack. Every route stays mounted until it is popped; a page route
 * with another page route above it is hidden once the transition of the one above has run.
 * Only the top route can be reached: the ones below are inert, so dialogs and menus keep focus
 * inside them, and focus follows pushes and pops (see RouteFocus).
 */
export function NavigatorView({
  navigator,
  layers,
}: {
  readonly navigator: Navigator;
  /** The layers above the screens: while one above every route is shown, it keeps focus. */
  readonly layers?: LayerStack | undefined;
}) {
  const [stack, setStack] = useState<readonly Route[]>(navigator.stack);
  const root = useRef<HTMLDivElement>(null);
  const focus = useMemo(() => new RouteFocus(), []);
  const layerOf = (route: Route) =>
    root.current
      ? root.current.querySelector<HTMLElement>(`:scope > [data-route-key="${route.key}"]`)
      : null;
  useEffect(() => {
    const show = (s: readonly Route[]) => {
      const doc = root.current?.ownerDocument;
      // Under a layer, what had focus on the route is where that layer would give it back.
      const focused = layers?.covering ? layers.focusBeneath : doc ? deepActiveElement(doc) : null;
      focus.willShow(s, focused);
      setStack(s);
    };
    show(navigator.stack);
    const sub = navigator.subscribe(show);
    return () => sub.dispose();
  }, [navigator, focus, layers]);
  useEffect(() => {
    if (!layers) return;
    // The last layer above the routes has closed: focus goes back into the route on top.
    const sub = layers.setFocusReturn((target) => {
      const top = navigator.top;
      const layer = top ? layerOf(top) : null;
      if (!layer) {
        (target as HTMLElement | null)?.focus?.();
        return;
      }
      if (target && target !== layer && target.isConnected && isWithin(layer, target)) {
        (target as HTMLElement).focus();
        if (deepActiveElement(layer.ownerDocument) === target) return;
      }
      focusEntry(layer);
    });
    return () => sub.dispose();
  }, [layers, navigator]);
  const entered = useMemo(() => new WeakSet<Element>(), []);
  useEffect(() => (root.current ? shieldCovered(root.current) : undefined), []);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onEnd = (e: Event) => {
      const layer = e.target as Element | null;
      if (layer?.parentElement !== el) return;
      entered.add(layer);
      markOffstage(el, entered);
    };
    el.addEventListener("animationend", onEnd);
    el.addEventListener("animationcancel", onEnd);
    return () => {
      el.removeEventListener("animationend", onEnd);
      el.removeEventListener("animationcancel", onEnd);
    };
  }, [entered]);
  useLayoutEffect(() => {
    const el = root.current;
    if (el) markOffstage(el, entered);
    const win = el?.ownerDocument.defaultView;
    if (!win) {
      focus.shown(layerOf, layers);
      return;
    }
    // Focus moves once the new route's first frame is painted: moving it now would make the
    // browser work out the style of everything beneath before that frame.
    const still = win.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    let timer: number | undefined;
    const frame = win.requestAnimationFrame(() => {
      timer = win.setTimeout(() => {
        if (still && el) {
          for (const layer of el.children) entered.add(layer);
          markOffstage(el, entered);
        }
        focus.shown(layerOf, layers);
      }, 0);
    });
    return () => {
      win.cancelAnimationFrame(frame);
      win.clearTimeout(timer);
    };
  }, [stack, focus, entered, layers]);
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === "page") lastPage = i;
  });
  return (
    <div class="tk-navigator" ref={root}>
      {stack.map((route, i) => (
        <RouteLayer
          key={route.key}
          route={route}
          navigator={navigator}
          below={i < stack.length - 1}
          covered={route.kind === "page" && i < lastPage}
          animate={i > 0 && route.kind === "page"}
        />
      ))}
    </div>
  );
}
