import { launchScreenHtml as pageHtml } from "../src/launch-screen/page";
import { shippedAppConfig } from "./app-bundle";
import { shippedGlyphModule } from "./shipped-icons";

export { launchScreenLargeText } from "./launch-large-text";

/** The icon packages' credits as a comment of the page: its app bar draws their outlines. */
function creditsComment(): string {
  const text = shippedGlyphModule()
    .credits.replace(/^\/\*!\n|\n \*\/$/g, "")
    .replace(/^ \* ?/gm, "")
    .replace(/--/g, "- -");
  return `<!--\n${text}\n-->`;
}

/** The launch screen of the shipped configuration, as the start page carries it. */
export function launchScreenHtml(
  fileOf: (sourceName: string) => string,
  entry: string,
  data?: string,
  testBuild = false,
) {
  return pageHtml(shippedAppConfig(), creditsComment(), fileOf, entry, data, testBuild);
}
