/*
 * Runs the launch screen's script and its takeover against a small page that holds the same screen
 * twice, once as the app and once as the launch screen on top. The first group checks what the
 * script does alone: layout direction, the remembered tap and the start of the entry script. The
 * second lets the app take over and checks which of its buttons receives the tap. Booting leaves a
 * frame callback and a document listener behind, which the clean-up after each test has to use up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchScreenBoot, takeOverLaunchScreen } from "./launch-screen";

/**
 * Both copies come from this one text, so a button's place in the launch screen is also its place
 * in the app, which is how a tap is carried over.
 */
const SCREEN = `<div class="app-root" dir="ltr" lang="en"><section class="screen">
  <div class="dash-scroll"><button>share</button><button>tile 0</button><button>tile 1<span elementtiming="tile-caption">1</span></button></div>
</section></div>`;

function page(): { launch: HTMLElement; app: HTMLElement; clicks: string[] } {
  document.body.innerHTML = `<div id="app">${SCREEN}</div><div id="launch">${SCREEN}</div>`;
  const clicks: string[] = [];
  const app = document.getElementById("app")!;
  // Listens on the app's copy alone, so taps on the launch screen are not recorded here.
  app.addEventListener("click", (e) => clicks.push((e.target as Element).textContent ?? ""));
  return { launch: document.getElementById("launch")!, app, clicks };
}

/** Runs the script; the entry scripts it starts are recorded, not loaded. */
function boot(started: string[] = []) {
  // Nothing reaches the real head, so no script loads and its load handler does not run.
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
    for (const node of nodes) {
      if (node instanceof HTMLScriptElement) started.push(`${node.type} ${node.src}`);
    }
  });
  launchScreenBoot(
    "launch",
    ["ar", "he"],
    "data-tapped",
    "data-pressed",
    "/app/entry.js",
    "tile-caption",
  );
  return started;
}

/**
 * The script asked for its frame earlier, so its zero-delay timer is set first, and the 10 ms here
 * let it run before this resolves.
 */
const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

afterEach(async () => {
  // Every script booted here has started its entry (into its own record) before the next test.
  await nextFrame();
  // Uses up the one-time listener that a boot left on the document. It must come before the mocks
  // are restored, or a start still due would append a real script.
  document.dispatchEvent(new Event("visibilitychange"));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the launch screen's own script", () => {
  // Only the first language counts, so "fr-FR" before "ar" stays left to right. For a
  // left-to-right language, or none, the attributes keep the markup's values, hence "en" for
  // French.
  it.each([
    [["iw-IL", "en"], "rtl", "he"],
    [["ar-EG"], "rtl", "ar"],
    [["fr-FR", "ar"], "ltr", "en"],
    [[], "ltr", "en"],
  ])("lays the screen out for %j: %s, %s", (languages, dir, lang) => {
    vi.stubGlobal("navigator", { languages, language: languages[0] });
    const { launch } = page();
    boot();
    const root = launch.firstElementChild;
    expect([root?.getAttribute("dir"), root?.getAttribute("lang")]).toEqual([dir, lang]);
  });

  it("keeps only the last tap, shown as pressed, and leaves its buttons out of the tab order", () => {
    const { launch } = page();
    boot();
    const buttons = [...launch.querySelectorAll("button")];
    buttons[1]?.click();
    buttons[2]?.click();
    expect({
      timed: launch.querySelectorAll("[elementtiming]").length,
      tapped: launch.getAttribute("data-tapped"),
      pressed: buttons.map((b) => b.hasAttribute("data-pressed")),
      tabIndex: buttons.map((b) => b.tabIndex),
    }).toEqual({ timed: 0, tapped: "2", pressed: [false, false, true], tabIndex: [-1, -1, -1] });
  });

  it("starts the app's entry script once, after the next frame", async () => {
    page();
    const started = boot();
    // Copied because boot returns the live list, which grows once the frame has passed. The later
    // visibilitychange calls start a second time, and its flag must keep the list at one entry.
    const before = [...started];
    await nextFrame();
    document.dispatchEvent(new Event("visibilitychange"));
    expect([before, started]).toEqual([[], [`module ${location.origin}/app/entry.js`]]);
  });
});

describe("takeOverLaunchScreen", () => {
  it("removes the launch screen and taps the app's button that was tapped on it", async () => {
    const { launch, app, clicks } = page();
    boot();
    launch.querySelectorAll("button")[2]?.click();
    const done = await takeOverLaunchScreen(document, app, "launch");
    // Gone at once; the tap waits until the app asks for it.
    expect([document.getElementById("launch"), clicks, done?.waited]).toEqual([null, [], false]);
    done?.replayTap();
    // The third button's text is "tile 1" followed by the caption's "1".
    expect(clicks).toEqual(["tile 11"]);
  });

  it("drops the tap when another route is on top of the screen by then", async () => {
    const { launch, app, clicks } = page();
    // The screen sits in the first of two routes; replayTap compares its route with the last one
    // and gives up when they differ.
    app.innerHTML = `<div class="tk-route">${SCREEN}</div><div class="tk-route">a page</div>`;
    boot();
    launch.querySelectorAll("button")[1]?.click();
    (await takeOverLaunchScreen(document, app, "launch"))?.replayTap();
    expect([document.getElementById("launch"), clicks]).toEqual([null, []]);
  });

  it("taps nothing when nothing was tapped, and is a no-op once the screen is gone", async () => {
    const { app, clicks } = page();
    // Without a boot no tap attribute was set, so the replay does nothing. This call has also
    // removed the launch screen, so the next one finds no element and gives undefined.
    (await takeOverLaunchScreen(document, app, "launch"))?.replayTap();
    expect(await takeOverLaunchScreen(document, app, "launch")).toBeUndefined();
    expect([document.getElementById("launch"), clicks]).toEqual([null, []]);
  });
});
