import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./find-chromium.mjs";

function onPath(names) {
  for (const name of names) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/** `variable`'s path when set (it must exist), else the first of `names` on PATH or `paths`. */
function find(variable, names, paths, hint) {
  const fromEnv = process.env[variable];
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`${variable} points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  const found = onPath(names) ?? paths.find((p) => existsSync(p));
  if (found) return found;
  throw new Error(`No ${names[0]} found for the engine tests. ${hint} or set ${variable}.`);
}

/**
 * The programs the cross-engine browser tests drive, each from its variable, else the PATH (or
 * where Debian's package puts it). No browser is ever downloaded.
 */
export function findEngines() {
  return {
    chromium: findChromium(),
    firefox: find(
      "FIREFOX_PATH",
      ["firefox-esr", "firefox"],
      [],
      "Install it (on Debian: apt-get install firefox-esr)",
    ),
    webkitDriver: find(
      "WEBKIT_DRIVER_PATH",
      ["WebKitWebDriver"],
      [],
      "Install it (on Debian: apt-get install webkit2gtk-driver)",
    ),
    webkitBrowser: find(
      "WEBKIT_BROWSER_PATH",
      ["MiniBrowser"],
      [
        "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
        "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
        "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
      ],
      "Install it (on Debian: apt-get install webkit2gtk-driver, which brings libwebkit2gtk-4.1-0)",
    ),
    xvfb: find("XVFB_PATH", ["Xvfb"], [], "Install it (on Debian: apt-get install xvfb)"),
  };
}
