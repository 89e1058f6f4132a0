import {
  type LaunchAdsRule,
  type LaunchScreenNames,
  launchScreenBoot,
  launchStartBoot,
} from "./boot";

/** A start script's call as the page carries it: its source text, run with these arguments. */
function call(boot: (...args: never[]) => void, ...args: unknown[]): string {
  return `(${boot.toString()})(${args.map((a) => JSON.stringify(a ?? null)).join(",")})`;
}

/** The head's script, as the page carries it. */
export function startScript(
  names: LaunchScreenNames,
  entry: string,
  data?: string,
  sheet?: string,
): string {
  return call(launchStartBoot, names, entry, data, sheet);
}

/** The launch screen's own script, as the page carries it. */
export function screenScript(
  names: LaunchScreenNames,
  rtlLanguages: readonly string[],
  ads: LaunchAdsRule,
): string {
  return call(launchScreenBoot, names, rtlLanguages, ads);
}
