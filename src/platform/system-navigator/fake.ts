import type { SystemNavigatorPort } from "./definitions";

/** Records that the app asked to leave. */
export class FakeSystemNavigator implements SystemNavigatorPort {
  readonly calls: string[] = [];

  pop(): void {
    this.calls.push("pop");
  }
}
