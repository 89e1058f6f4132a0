import type { ComponentChild } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import type { Navigator, Route } from "./navigator";
import { RouteContext } from "./route-context";

interface LayerProps {
  readonly route: Route;
  readonly navigator: Navigator;
  readonly covered: boolean;
  readonly animate: boolean;
}

function RouteLayer({ route, navigator, covered, animate }: LayerProps) {
  // Built once per route: routes below the top keep their state while hidden.
  const content = useMemo<ComponentChild>(() => route.build(), [route]);
  const scope = useMemo(() => ({ route, navigator }), [route, navigator]);
  const body = <RouteContext.Provider value={scope}>{content}</RouteContext.Provider>;
  if (route.kind === "popup") {
    return (
      <div
        class={`tk-popup-layer${route.barrier === "transparent" ? " tk-transparent-barrier" : ""}`}
      >
        <div
          class="tk-barrier"
          aria-hidden="true"
          onClick={() => {
            if (route.barrierDismissible) navigator.popRoute(route);
          }}
        />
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
      inert={covered}
      aria-hidden={covered ? "true" : undefined}
    >
      {body}
    </div>
  );
}

/**
 * Renders the navigator's stack. Every route stays mounted until it is popped; a page route
 * with another page route above it is hidden once the transition of the one above has run.
 */
export function NavigatorView({ navigator }: { readonly navigator: Navigator }) {
  const [stack, setStack] = useState<readonly Route[]>(navigator.stack);
  useEffect(() => {
    setStack(navigator.stack);
    const sub = navigator.subscribe((s) => setStack(s));
    return () => sub.dispose();
  }, [navigator]);
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === "page") lastPage = i;
  });
  return (
    <div class="tk-navigator">
      {stack.map((route, i) => (
        <RouteLayer
          key={route.key}
          route={route}
          navigator={navigator}
          covered={route.kind === "page" && i < lastPage}
          animate={i > 0 && route.kind === "page"}
        />
      ))}
    </div>
  );
}
