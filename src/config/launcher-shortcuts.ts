import type { AppBundle } from "./bundle-schema";

/** How many of the dashboard's first pages the launcher offers: what a phone's launcher shows. */
export const SHORTCUT_COUNT = 4;

/** The start address's one key, naming a shortcut's page by its route without the "/". */
const PAGE_KEY = "page";

/** One page the installed app's launcher icon offers to open directly. */
export interface LauncherShortcut {
  readonly route: string;
  /** The start address that opens it, relative to the app's base ("?page=…"). */
  readonly url: string;
  readonly name: string;
  readonly shortName: string;
  /** The page's tile picture on the first dashboard, as the configuration names it. */
  readonly image: string | undefined;
}

/** What the shortcuts are made of: the first dashboard and its pages. */
type ShortcutSource = Pick<AppBundle, "initialRoute" | "pages">;

/**
 * The shortcuts of an app: the first pages of the dashboard it opens on, in the dashboard's
 * order. The build writes them into the install manifest, and the app at start opens a page
 * only for one of these very addresses.
 */
export function launcherShortcuts(bundle: ShortcutSource): LauncherShortcut[] {
  const board = bundle.pages.find((p) => p.route === bundle.initialRoute);
  if (board?.kind !== "dashboard") return [];
  const shortcuts: LauncherShortcut[] = [];
  for (const route of board.items) {
    if (shortcuts.length === SHORTCUT_COUNT) break;
    const page = bundle.pages.find((p) => p.route === route);
    if (page?.kind !== "custom" || shortcuts.some((s) => s.route === route)) continue;
    shortcuts.push({
      route,
      url: `?${new URLSearchParams({ [PAGE_KEY]: route.slice(1) })}`,
      name: page.title,
      shortName: page.shortTitle ?? page.title,
      image: page.tiles.find((t) => t.parent === board.route)?.image,
    });
  }
  return shortcuts;
}

/** The parts of the start address that are compared. */
export interface StartAddress {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

/**
 * The route of the shortcut the app was started at, if it was: the start address must be
 * exactly one of the shortcuts' addresses, character for character. Anything else (another
 * route, another spelling of one, a further key) is no shortcut, and the app starts as usual.
 */
export function shortcutAt(
  shortcuts: readonly LauncherShortcut[],
  address: StartAddress,
  base: string,
): LauncherShortcut | undefined {
  if (address.pathname !== base || address.hash !== "") return undefined;
  return shortcuts.find((s) => s.url === address.search);
}
