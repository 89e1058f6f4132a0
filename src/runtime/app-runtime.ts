import { type ComponentChild, createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AppConfig } from "../config/app-config";
import type { PageConfig } from "../config/types";
import type { LinkDispatcher } from "../navigation/link-dispatcher";
import type { PageNavigator } from "../navigation/page-navigator";
import type { Platform } from "../platform/platform";
import type { BackDispatcher } from "../toolkit/back-dispatcher";
import type { AppLifecycle } from "../toolkit/lifecycle";
import type { LogChannels } from "../toolkit/log";
import type { BinaryMessenger } from "../toolkit/method-channel";
import type { Navigator } from "../toolkit/navigator";
import type { NavigatorKey } from "../toolkit/navigator-key";

/** What the page frame lays into its banner strip and over its content. */
export interface FrameSlots {
  /** The banner strip's content for a page whose `bannerEnabled` is true. */
  banner(page: PageConfig): ComponentChild;
  /** The promotion overlay for a route (custom pages and the about page). */
  promo(route: string): ComponentChild;
}

/** The process-wide objects that start-up creates and the screens reach through context. */
export interface AppRuntime {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly logs: LogChannels;
  readonly messenger: BinaryMessenger;
  readonly lifecycle: AppLifecycle;
  readonly pageNavigator: PageNavigator;
  readonly navigatorKey: NavigatorKey;
  readonly linkDispatcher: LinkDispatcher;
  readonly slots: FrameSlots;
}

/** The application shell's navigator and back dispatcher. */
export interface Shell {
  readonly navigator: Navigator;
  readonly back: BackDispatcher;
}

export const RuntimeContext = createContext<AppRuntime | null>(null);
export const ShellContext = createContext<Shell | null>(null);

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error("No app runtime above this component.");
  return runtime;
}

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error("No application shell above this component.");
  return shell;
}
