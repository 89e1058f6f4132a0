import type { NavigatorObserver } from "../../toolkit/navigator";
import type { CrashHint, CrashOptions, CrashReporter } from "./definitions";

/** One call made on the fake crash reporter. */
export type FakeCrashCall =
  | { readonly call: "init"; readonly options: CrashOptions }
  | { readonly call: "captureException"; readonly error: unknown; readonly hint: CrashHint }
  | { readonly call: "setUser"; readonly user: { id: string } }
  | { readonly call: "setTag"; readonly key: string; readonly value: string }
  | { readonly call: "didPush" | "didPop"; readonly route: string | undefined };

/**
 * A crash reporter that records its calls in order. `init` runs the options callback (a throw
 * is recorded as the options set so far) and then the app runner, as the real client does.
 */
export class FakeCrashReporter implements CrashReporter {
  readonly calls: FakeCrashCall[] = [];
  #enabled = false;

  get enabled(): boolean {
    return this.#enabled;
  }

  async init(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void> {
    const options: CrashOptions = {};
    try {
      configure(options);
    } catch {
      // Kept as far as it got, like the real client.
    }
    this.calls.push({ call: "init", options });
    this.#enabled = Boolean(options.dsn);
    appRunner();
  }

  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.calls.push({ call: "captureException", error, hint });
    // Resolve a turn later, as a real hand-over to the transport would.
    await Promise.resolve();
  }

  setUser(user: { id: string }): void {
    this.calls.push({ call: "setUser", user });
  }

  setTag(key: string, value: string): void {
    this.calls.push({ call: "setTag", key, value });
  }

  createNavigationObserver(): NavigatorObserver {
    return {
      didPush: (route) => this.calls.push({ call: "didPush", route: route.name }),
      didPop: (route) => this.calls.push({ call: "didPop", route: route.name }),
    };
  }
}
