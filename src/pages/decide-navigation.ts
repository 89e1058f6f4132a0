import type { CustomPageConfig, PageConfig } from "../config/types";
import { isAppLink } from "../navigation/link-dispatcher";
import type { NavigationDecision } from "../platform/webview/definitions";

/** What a custom page's links can reach. */
export interface NavigationContext {
  /** A tap or key in the page itself led to the navigation: only then is anything handed out. */
  readonly hasGesture: boolean;
  /** The first page whose record has exactly this route. */
  findByRoute(route: string): { readonly config: PageConfig } | undefined;
  /** Opens a page by its route, through the interceptors. */
  openPage(page: PageConfig): Promise<void>;
  /** Opens a further file of a custom page as a new screen. */
  openPageFile(page: CustomPageConfig, route: string, subPath: string): Promise<void>;
  /** Hands a URL to another app. */
  launchExternal(url: string): Promise<void>;
  /** The app's developer log. */
  log(text: string): void;
}

const HANDED_ON = ["sms:", "mailto:", "market://", "tel:"];

/**
 * The answer to every navigation a custom page is about to make. Work it starts (opening a
 * page, launching a URL) is not waited for: launch failures reach the crash zone on their own.
 */
export function decideNavigation(url: string, ctx: NavigationContext): NavigationDecision {
  const text = url;
  if (text === "") return "allow";
  if (isAppLink(text)) {
    try {
      const remainder = text.split("://")[1] ?? "";
      const firstSegment = remainder.split("/")[0] ?? "";
      const subPath = remainder.slice(firstSegment.length);
      const route = `/${firstSegment}`;
      const entry = ctx.findByRoute(route);
      if (entry) {
        const page = entry.config;
        if (page.kind === "custom" && subPath !== "") {
          void ctx.openPageFile(page, route, subPath);
        } else {
          void ctx.openPage(page);
        }
      }
      return "cancel";
    } catch (error) {
      // The web view then tries the URL itself and, failing, shows the error page.
      ctx.log(String(error));
      return "allow";
    }
  }
  const lower = text.toLowerCase();
  const handedOn =
    lower.startsWith("http") || HANDED_ON.some((prefix) => lower.startsWith(prefix))
      ? text
      : lower.startsWith("intent://")
        ? text.replace("intent://", "https://")
        : undefined;
  if (handedOn === undefined) return "allow";
  // A page's script alone never sends the user to another app.
  if (ctx.hasGesture) void ctx.launchExternal(handedOn);
  else ctx.log(`Not handed on without a tap in the page: ${text}`);
  return "cancel";
}
