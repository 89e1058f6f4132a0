import { installPageTestHooks, type TestHookHost } from "../pages/test-hooks";
import type { PromoBanner } from "../promo/promo-banner";
import type { AppRuntime } from "../runtime/app-runtime";

/**
 * Puts the running app on `window.__tarvidoTest` for the browser tests. Only the test build
 * calls it: any page script could reach what is put there.
 */
export function installTestHooks(
  win: object,
  { runtime, promo }: { readonly runtime: AppRuntime; readonly promo: PromoBanner | undefined },
): void {
  Object.assign(win, { __tarvidoTest: { runtime, promo, devLog: runtime.logs.devLog } });
  installPageTestHooks(win as TestHookHost, runtime.navigatorKey, runtime.logs.devLog);
}
