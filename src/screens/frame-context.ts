import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { PageConfig } from "../config/types";
import type { ThemeConfig } from "../theme/theme-config";

/** What the parts of a page frame share: the page, its theme and the side menu. */
export interface FrameScope {
  readonly page: PageConfig;
  readonly theme: ThemeConfig;
  /** Whether the side menu is attached to this screen ("drawer" navigation style). */
  readonly drawerAttached: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export const FrameContext = createContext<FrameScope | null>(null);

export function useFrame(): FrameScope {
  const scope = useContext(FrameContext);
  if (!scope) throw new Error("No page frame above this component.");
  return scope;
}
