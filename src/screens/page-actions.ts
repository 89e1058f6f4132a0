import type { PageActionConfig, PageConfig, PageIcon } from "../config/types";
import type { AppRuntime } from "../runtime/app-runtime";
import type { Navigator } from "../toolkit/navigator";
import { INFO_ICON, SHARE_ICON } from "./icon-glyph";
import { shareApp } from "./share-app";

/** What an action runs with: the app bar's navigator and the app's runtime. */
export interface ActionContext {
  readonly navigator: Navigator;
  readonly runtime: AppRuntime;
}

/** One app-bar action, shown as an icon button or as an entry of the overflow menu. */
export interface PageAction {
  readonly id: string;
  readonly icon: PageIcon;
  /** The icon button's accessible name. */
  readonly label: string;
  /** The icon button's tooltip, when it has one. */
  readonly tooltip?: string;
  /** The title of its overflow-menu entry. */
  readonly menuTitle: string;
  run(context: ActionContext): Promise<void>;
}

export const ABOUT_ROUTE = "/about";

export const shareAction: PageAction = {
  id: "share",
  icon: SHARE_ICON,
  label: "Share",
  tooltip: "Share",
  menuTitle: "Share",
  run: ({ runtime }) => shareApp(runtime.config, runtime.platform.share),
};

export const aboutAction: PageAction = {
  id: "about",
  icon: INFO_ICON,
  label: "About",
  menuTitle: "About",
  // A plain push: opening the about page asks no interceptor.
  run: async ({ navigator }) => {
    void navigator.pushNamed(ABOUT_ROUTE);
  },
};

const BUILT_IN: ReadonlyMap<string, PageAction> = new Map(
  [shareAction, aboutAction].map((a) => [a.id, a]),
);

/** The generated configuration named an action this runtime does not have. */
export class UnknownActionError extends Error {
  constructor(id: string) {
    super(`No app-bar action "${id}".`);
    this.name = "UnknownActionError";
  }
}

function resolve(configs: readonly PageActionConfig[]): PageAction[] {
  return configs.map((c) => {
    const action = BUILT_IN.get(c.id);
    if (!action) throw new UnknownActionError(c.id);
    return action;
  });
}

/** The record's own actions (the about page's own list), then about except on "/about". */
export function appBarActions(page: PageConfig): readonly PageAction[] {
  const own = resolve(page.kind === "about" ? page.aboutActions : page.actions);
  return page.route === ABOUT_ROUTE ? own : [...own, aboutAction];
}

/** The dashboard's list: its own actions, then share, then about. */
export function dashboardActions(page: PageConfig): readonly PageAction[] {
  return [...resolve(page.actions), shareAction, aboutAction];
}
