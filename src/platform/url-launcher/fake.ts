/*
 * Stands in for a real launcher without opening anything: both methods log to one list in call
 * order, and a single predicate answers them both.
 */
import type { LaunchMode, UrlLauncher } from "./definitions";
import { UrlLaunchError } from "./launch-error";

export type UrlLauncherCall =
  | { readonly op: "canLaunch"; readonly url: string }
  | { readonly op: "launch"; readonly url: string; readonly mode: LaunchMode };

/** A launcher for tests: records every call; `launchable` decides what it can open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: UrlLauncherCall[] = [];

  constructor(readonly launchable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ op: "canLaunch", url });
    return this.launchable(url);
  }

  /**
   * Recorded before the check, so a refused launch is in `calls` too; the throw reaches the caller
   * as a rejected promise.
   */
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push({ op: "launch", url, mode });
    if (!this.launchable(url))
      throw new UrlLaunchError(url, "Nothing on this device opens the URL");
    return true;
  }
}
