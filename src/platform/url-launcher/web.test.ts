/*
 * Checks which addresses WebUrlLauncher accepts and which of three routes each one takes: a new
 * window, the page's own location, or a dialog over the app. Tests build their own window through
 * `setUp`, whose spies on `open` and `location.assign` write to one shared list, so an empty list
 * shows that neither was used. The dialog is found in the DOM by its role.
 */
import { Window as HappyWindow } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LayerStack } from "../../toolkit/layer-stack";
import { BROWSER_VIEW_SANDBOX } from "./browser-view";
import { UrlLaunchError } from "./launch-error";
import { WebUrlLauncher } from "./web";

const windows: HappyWindow[] = [];
// `splice(0)` empties the list as it hands the windows over, so a later cleanup does not close
// them again.
afterEach(async () => {
  await Promise.all(windows.splice(0).map((w) => w.happyDOM.close()));
});

function setUp() {
  // Frames keep their `src` but load no page, so the example addresses are not fetched.
  const happy = new HappyWindow({
    url: "https://app.example/",
    settings: { disableIframePageLoading: true },
  });
  windows.push(happy);
  const win = happy as unknown as Window;
  const opened: unknown[][] = [];
  // Null is what a browser returns for a "noopener" window; a launcher that took it for a failure
  // would fail here.
  vi.spyOn(win, "open").mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  // The "assigned" tag tells this route from an `open` call, whose entry starts with the address
  // itself.
  vi.spyOn(win.location, "assign").mockImplementation((url: string | URL) => {
    opened.push(["assigned", String(url)]);
  });
  const layers = new LayerStack();
  const launcher = new WebUrlLauncher(win, layers);
  const views = () => [...win.document.querySelectorAll("[role=dialog]")] as HTMLElement[];
  // Sent from the focused element and bubbling, so an open view that holds the focus meets the key
  // before the document does.
  const press = (key: string) =>
    win.document.activeElement?.dispatchEvent(
      new (happy.KeyboardEvent as unknown as typeof KeyboardEvent)("keydown", {
        key,
        bubbles: true,
        cancelable: true,
      }),
    );
  return { win, launcher, layers, opened, views, press };
}

describe("WebUrlLauncher", () => {
  it.each([
    ["https://example.com/a", true],
    ["http://example.com", true],
    ["mailto:someone@example.com", true],
    ["TEL:123", true],
    ["sms:123", true],
    ["market://details?id=x", true],
    ["MARKET://search?q=maps", true],
    ["market://unknown?id=x", false],
    ["intent://example.com", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["ftp://example.com", false],
    ["not a url", false],
    ["", false],
  ])("canLaunch(%j) is %s", async (url, expected) => {
    const { launcher } = setUp();
    expect(await launcher.canLaunch(url)).toBe(expected);
  });

  // The parsed address is handed over, not the text: "SMS:123" arrives as "sms:123". The mail row
  // shows that the default mode opens a view for web addresses only.
  it.each([
    [
      "https://example.com/a",
      "externalApplication",
      ["https://example.com/a", "_blank", "noopener,noreferrer"],
    ],
    // The app that handles these takes them from the page itself; no window is left behind.
    ["tel:123", "externalApplication", ["assigned", "tel:123"]],
    ["mailto:a@example.com", "platformDefault", ["assigned", "mailto:a@example.com"]],
    ["SMS:123", "externalApplication", ["assigned", "sms:123"]],
  ] as const)("hands %s (%s) over without access to the app", async (url, mode, call) => {
    const { launcher, opened, views } = setUp();
    expect(await launcher.launch(url, mode)).toBe(true);
    expect([opened, views()]).toEqual([[call], []]);
  });

  // Adding `c=apps` to the search row writes its whole query anew, turning ":" into "%3A"; the
  // other rows' queries are copied as they stand.
  it.each([
    [
      "market://details?id=com.example.app",
      "https://play.google.com/store/apps/details?id=com.example.app",
    ],
    [
      "Market://details?id=com.example.app&referrer=utm%3Dx",
      "https://play.google.com/store/apps/details?id=com.example.app&referrer=utm%3Dx",
    ],
    [
      "market://search?q=pub:Lorvanta",
      "https://play.google.com/store/search?q=pub%3ALorvanta&c=apps",
    ],
    ["market://dev?id=123", "https://play.google.com/store/apps/dev?id=123"],
  ])("hands the store link %s to the store's web address", async (url, href) => {
    const { launcher, opened } = setUp();
    expect(await launcher.launch(url, "externalApplication")).toBe(true);
    expect(opened).toEqual([[href, "_blank", "noopener,noreferrer"]]);
  });

  it.each(["market://details/x?id=x", "market://other?id=x", "javascript:alert(1)", "nonsense"])(
    "refuses %s in either mode and opens nothing",
    async (url) => {
      const { launcher, opened, views } = setUp();
      for (const mode of ["externalApplication", "platformDefault"] as const) {
        await expect(launcher.launch(url, mode)).rejects.toBeInstanceOf(UrlLaunchError);
      }
      expect([opened, views()]).toEqual([[], []]);
    },
  );

  it("shows a web address in its default mode in a sandboxed view over the app", async () => {
    const { win, launcher, opened, views } = setUp();
    await launcher.launch("https://example.com/news?id=1", "platformDefault");
    const [view, ...more] = views();
    const frame = view?.querySelector("iframe");
    expect({
      more: more.length,
      opened,
      label: view?.getAttribute("aria-label"),
      src: frame?.getAttribute("src"),
      sandbox: frame?.getAttribute("sandbox"),
      focused: win.document.activeElement?.getAttribute("aria-label"),
    }).toEqual({
      more: 0,
      opened: [],
      label: "Web page",
      src: "https://example.com/news?id=1",
      sandbox: BROWSER_VIEW_SANDBOX,
      // The view itself, as a new screen: no control starts out ringed.
      focused: "Web page",
    });
    // The check above compares the frame with the constant itself and would follow any change to
    // it; this one pins the permissions, in whatever order they are written.
    expect(BROWSER_VIEW_SANDBOX.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-same-origin",
      "allow-scripts",
    ]);
  });

  it("keeps the app out of reach while open, closes with its button and gives focus back", async () => {
    const { win, launcher, layers, views } = setUp();
    const tile = win.document.createElement("button");
    win.document.body.append(tile);
    // Focus has to be on the tile before the launch, as that is the element expected to get it
    // back.
    tile.focus();
    await launcher.launch("https://example.com", "platformDefault");
    // A modal dialog of the platform, which takes everything else out of reach.
    const view = views()[0] as HTMLDialogElement | undefined;
    // Read before the click, which closes the view and uncovers the app.
    const inertWhileOpen = view?.tagName === "DIALOG" && view.open && layers.covering;
    // The close control goes into the bar first, so the first button found is that one.
    view?.querySelector("button")?.click();
    expect([inertWhileOpen, layers.covering, views(), win.document.activeElement === tile]).toEqual(
      [true, false, [], true],
    );
  });

  it("closes with Escape without letting the app see the key", async () => {
    const { win, launcher, views, press } = setUp();
    const seenByApp: string[] = [];
    // Enter passes through the open view, the first Escape is consumed by it, and the second, sent
    // after closing, gets here: one Escape in the list, not two.
    win.document.addEventListener("keydown", (e) => seenByApp.push(e.key));
    await launcher.launch("https://example.com", "platformDefault");
    press("Enter");
    press("Escape");
    // Counted before the second Escape, so the first alone must have closed the view.
    const afterClose = views().length;
    press("Escape");
    expect([afterClose, seenByApp]).toEqual([0, ["Enter", "Escape"]]);
  });

  it("keeps one view: a second web address replaces the first", async () => {
    const { launcher, views } = setUp();
    await launcher.launch("https://one.example", "platformDefault");
    await launcher.launch("https://two.example", "platformDefault");
    // The slash at the end comes from the parsed address, which gives a bare host the path "/".
    expect(views().map((v) => v.querySelector("iframe")?.getAttribute("src"))).toEqual([
      "https://two.example/",
    ]);
  });
});
