import type { ComponentChildren } from "preact";
import type { NavigatorKey } from "../toolkit/navigator-key";

export interface AppWrapperProps {
  readonly navigatorKey: NavigatorKey;
  readonly children?: ComponentChildren;
}

/** The app-wide wrapper around every route's content; it shows the content unchanged. */
export function AppWrapper({ children }: AppWrapperProps) {
  return <>{children}</>;
}
