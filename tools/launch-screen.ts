import { Window as HappyWindow } from "happy-dom";
import { LAUNCH_PRESSED_ATTRIBUTE, showCouldNotStart } from "../src/launch-screen/boot";
import { type LaunchFiles, launchScreenHtml as pageHtml } from "../src/launch-screen/page";
import { shippedAppConfig } from "./app-bundle";
import { firstScreenCss } from "./first-screen-css";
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
export function launchScreenHtml(fileOf: (sourceName: string) => string, files: LaunchFiles) {
  return pageHtml(shippedAppConfig(), creditsComment(), fileOf, files);
}

/**
 * The rules of the app's style sheet `sheet` that the launch screen in `app` (the start page's
 * app element) can use before the app is up: as built, laid out right to left as its script
 * may turn it, with a tapped button pressed, and under the could-not-start state.
 */
export function launchScreenSheet(sheet: string, app: string): string {
  const documents = ["as built", "turned and pressed", "could not start"].map((state) => {
    const window = new HappyWindow({
      settings: { disableJavaScriptEvaluation: true, disableCSSFileLoading: true },
    });
    const doc = window.document as unknown as Document;
    doc.documentElement.lang = "en";
    doc.body.innerHTML = app;
    const root = doc.body.firstElementChild?.firstElementChild;
    if (state === "turned and pressed") {
      root?.setAttribute("dir", "rtl");
      root?.setAttribute("lang", "ar");
      for (const button of doc.querySelectorAll("button")) {
        button.setAttribute(LAUNCH_PRESSED_ATTRIBUTE, "");
      }
    }
    if (state === "could not start") showCouldNotStart(doc, () => {});
    return doc;
  });
  return firstScreenCss(sheet, (selector) =>
    documents.some((doc) => doc.querySelector(selector) !== null),
  );
}
