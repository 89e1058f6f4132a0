import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Navigator, Route } from "./navigator";

/** The route a piece of the screen tree belongs to, and the navigator that holds it. */
export interface RouteScope {
  readonly route: Route;
  readonly navigator: Navigator;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("No route above this component.");
  return scope;
}
