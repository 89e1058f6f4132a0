/** Set on the launch screen's element: the place, among its buttons, of the last one tapped. */
export const LAUNCH_TAP_ATTRIBUTE = "data-tapped";
/** Set on the tapped button, which shows as pressed until the app opens what it stands for. */
export const LAUNCH_PRESSED_ATTRIBUTE = "data-pressed";

/**
 * The launch screen's own script, written into the start page after it and run before any of
 * the app's: it lays the screen out right to left where the app will, and keeps the last tap
 * on one of its buttons for the first frame. Self-contained: it is sent as its source text.
 */
export function launchScreenBoot(
  id: string,
  rtlLanguages: readonly string[],
  tapAttribute: string,
  pressedAttribute: string,
): void {
  const launch = document.getElementById(id);
  if (!launch) return;
  const first = (navigator.languages ?? [])[0] ?? navigator.language ?? "";
  let language = first.split("-")[0] ?? "";
  try {
    language = new Intl.Locale(first).language;
  } catch {
    // Not a well-formed tag: its first subtag as it is.
  }
  const root = launch.firstElementChild;
  if (root && rtlLanguages.includes(language)) {
    root.setAttribute("dir", "rtl");
    root.setAttribute("lang", language);
  }
  for (const button of launch.querySelectorAll("button")) button.tabIndex = -1;
  launch.addEventListener("click", (event) => {
    const button = (event.target as Element).closest("button");
    if (!button) return;
    const buttons = [...launch.querySelectorAll("button")];
    for (const other of buttons) other.removeAttribute(pressedAttribute);
    button.setAttribute(pressedAttribute, "");
    launch.setAttribute(tapAttribute, String(buttons.indexOf(button)));
  });
}

/**
 * Replaces the launch screen by the app's first frame, which draws the same screen below it:
 * the launch screen goes once the app's copies of the images it had already painted are
 * decoded (they come from the same download), so nothing flashes; images still on their way
 * arrive in the app's tiles as they would have in the launch screen's. A button tapped on the
 * launch screen is then tapped in the app, so its own handler opens what was asked for.
 */
export async function takeOverLaunchScreen(doc: Document, app: Element, id: string): Promise<void> {
  const launch = doc.getElementById(id);
  if (!launch) return;
  const screen = app.querySelector(".screen");
  const painted = [...launch.querySelectorAll("img")];
  const ours = [...(screen?.querySelectorAll("img") ?? [])];
  await Promise.all(
    painted.map((img, i) => {
      const copy = ours[i];
      if (!copy || !img.complete || img.naturalWidth === 0) return undefined;
      return copy.decode().catch(() => {
        // A broken copy shows as the launch screen's did.
      });
    }),
  );
  // A launch screen scrolled a little is taken over where it stands.
  const scrolled = launch.querySelector(".dash-scroll");
  const scroll = screen?.querySelector(".dash-scroll");
  if (scrolled && scroll && scrolled.scrollTop > 0) scroll.scrollTop = scrolled.scrollTop;
  const tapped = launch.getAttribute(LAUNCH_TAP_ATTRIBUTE);
  launch.remove();
  if (tapped === null || !screen) return;
  // Something else came first (an opened notification's page): the tap was meant for a screen
  // that is no longer on top.
  const routes = app.querySelectorAll(".tk-route");
  if (routes.length > 0 && screen.closest(".tk-route") !== routes[routes.length - 1]) return;
  screen.querySelectorAll("button")[Number(tapped)]?.click();
}
