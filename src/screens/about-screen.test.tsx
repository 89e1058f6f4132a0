/*
 * Drives the about page inside an app mounted by the shared harness and checks its column, its two
 * links and a failing launch. onAbout pushes the dashboard, then the page, and returns the content
 * column. The last test does those steps itself because it mounts with `() => false`, which makes
 * launches fail. The mounted app is kept in `app` so that the hook can unmount it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DASHBOARD_ROUTE, mountApp } from "./test-harness";

let app: ReturnType<typeof mountApp> | undefined;
afterEach(() => app?.unmount());

async function onAbout() {
  const a = mountApp();
  // Stored before the first await, so the app is unmounted even when a push fails.
  app = a;
  await a.push(DASHBOARD_ROUTE);
  await a.push("/about");
  const content = a.top().querySelector<HTMLElement>(".about-scroll > .about-content");
  return { a, content };
}

describe("AboutScreen", () => {
  it("shows every item in order, with the gaps and flexible gaps between them", async () => {
    const { content } = await onAbout();
    // Each child becomes one string, so a single comparison covers order, class, text and inline
    // size without needing any layout.
    const items = [...(content?.children ?? [])].map((el) => {
      const e = el as HTMLElement;
      if (e.classList.contains("about-gap")) return `gap ${e.style.height}`;
      if (e.classList.contains("about-flex")) return `flex ${e.style.flexGrow}`;
      return `${e.className}: ${e.textContent}`;
    });
    // Adjacent gaps stay separate entries. The weights 1, 3 and 1 split spare height in fifths: of
    // 500px, 100 go above the button and 400 above the contact link.
    expect(items).toEqual([
      "gap 32px",
      "about-version: VERSION 1.2.3 / 3.1",
      "gap 24px",
      "about-title: Harbour Notes",
      "gap 4px",
      "about-developer: Harbour Studio",
      "flex 1",
      "gap 8px",
      "about-developer-button: DEVELOPER'S PAGE (AD)",
      "gap 16px",
      "about-description: ",
      "gap 32px",
      "flex 3",
      "flex 1",
      "gap 8px",
      "about-contact: Contact Developer",
      "gap 10px",
      "gap 10px",
    ]);
  });

  it("hands the developer's site and the contact page to the launcher", async () => {
    const { a, content } = await onAbout();
    await a.click(content?.querySelector(".about-developer-button"));
    await a.click(content?.querySelector(".about-contact"));
    expect(a.launcher.calls).toEqual([
      { op: "canLaunch", url: "https://harbour-studio.example/" },
      { op: "launch", url: "https://harbour-studio.example/", mode: "externalApplication" },
      { op: "canLaunch", url: "https://harbour-studio.example/contact" },
      { op: "launch", url: "https://harbour-studio.example/contact", mode: "externalApplication" },
    ]);
  });

  it("leaves a launch failure to the crash zone and the screen as it was", async () => {
    const a = mountApp(undefined, () => false);
    app = a;
    await a.push(DASHBOARD_ROUTE);
    await a.push("/about");
    const screen = a.top();
    const html = screen.innerHTML;
    const dispatcher = a.runtime.linkDispatcher;
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    const launch = dispatcher.launchExternal.bind(dispatcher);
    const failures: string[] = [];
    vi.spyOn(dispatcher, "launchExternal").mockImplementation((url) => {
      const p = launch(url);
      // Observed on a side branch only; the screen itself leaves the failure unhandled.
      p.catch((e: unknown) => failures.push(String(e)));
      return p;
    });
    await a.click(screen.querySelector(".about-contact"));
    await a.click(screen.querySelector(".about-developer-button"));
    // The empty list shows that the failure comes before any launch call is recorded.
    expect([
      failures,
      a.launcher.calls.filter((c) => c.op === "launch"),
      a.top().innerHTML,
    ]).toEqual([
      [
        "Error: Could not launch https://harbour-studio.example/contact",
        "Error: Could not launch https://harbour-studio.example/",
      ],
      [],
      html,
    ]);
  });
});
