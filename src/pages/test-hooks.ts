import type { NavigatorKey } from "../toolkit/navigator-key";
import type { DialogLog } from "./web-dialog";

/** What browser tests can call on the page when the app runs with `?testHooks=1`. */
export interface PageTestHooks {
  /** Opens the web dialog over the current screen; resolves once it is shown (or refused). */
  showWebDialog(url: string): Promise<void>;
}

/** Where the hooks are put: the app's global object under `__tarvidoTest`. */
export interface TestHookHost {
  __tarvidoTest?: Partial<PageTestHooks> & Record<string, unknown>;
}

/** Installs the content pages' test hooks beside any that are there already. */
export function installPageTestHooks(
  host: TestHookHost,
  navigatorKey: NavigatorKey,
  log: DialogLog,
): void {
  const hooks: PageTestHooks = {
    async showWebDialog(url) {
      const navigator = navigatorKey.current;
      if (!navigator) throw new Error("The app's navigator is not ready.");
      // Loaded on demand, as the promotion does.
      const { showWebDialog } = await import("./web-dialog");
      void showWebDialog(navigator, url, log);
    },
  };
  host.__tarvidoTest = { ...host.__tarvidoTest, ...hooks };
}
