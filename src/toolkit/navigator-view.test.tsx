/*
 * Mounts a NavigatorView on a fresh Navigator and checks, as routes are pushed and popped, where
 * focus lands and which layers are inert, hidden or off the screen. A test calls mount first, then
 * drives the navigator through run, which applies a step and plays out the frame and timer that
 * step asked for. Results are read back from the DOM, so a value must be taken before the next
 * step changes it. The container and the fake timers last until the clean-up after each test.
 */
import { render } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, Route } from "./navigator";
import { NavigatorView } from "./navigator-view";

/** A screen with a landmark that takes focus and two buttons. */
function Screen({ name }: { readonly name: string }) {
  // The tabIndex of -1 lets the section take focus from script, and its aria-label is the name
  // that focused() reports for it.
  return (
    <section aria-label={name} tabIndex={-1} data-route-focus="">
      <button type="button">{`${name} one`}</button>
      <button type="button">{`${name} two`}</button>
    </section>
  );
}

/** A menu that focuses its own first entry, as popup menus do. */
function Menu() {
  const first = useRef<HTMLButtonElement>(null);
  // This runs as the menu is committed, before the frame and timer in which the view moves focus,
  // so the view finds focus already inside the popup.
  useLayoutEffect(() => first.current?.focus(), []);
  return (
    <div role="menu" aria-label="Menu">
      <button type="button" role="menuitem" ref={first}>
        Menu entry
      </button>
    </div>
  );
}

/**
 * Holds one clean-up at a time: a second mount in the same test would replace the first one's and
 * leave its container in the document.
 */
let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

function mount() {
  // Focus follows a route once its first frame is painted: each step runs the frames it asks for.
  vi.useFakeTimers();
  // The route table is empty because these tests push Route objects directly; pushNamed would
  // throw here.
  const navigator = new Navigator(new Map());
  const container = document.createElement("div");
  // Elements outside the document cannot take focus, so the container is attached before anything
  // is rendered.
  document.body.append(container);
  act(() => render(<NavigatorView navigator={navigator} />, container));
  cleanup = () => {
    // Unmounting comes first, so the view's effect clean-ups run while the container and the fake
    // timers are still in place.
    act(() => render(null, container));
    container.remove();
    vi.useRealTimers();
  };
  // The order matters: act commits the render and its effects, which request a frame; that frame's
  // callback sets a zero-delay timer; running the pending timers then moves focus.
  const run = (step: () => void) => {
    act(step);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  };
  /** What has focus, named as a user would hear it. */
  const focused = () => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "(nothing)";
    // Tries the label, then the text, then the class. An empty layer has neither label nor text,
    // so it reads as its class names after a dot, such as ".tk-route".
    return el.getAttribute("aria-label") ?? (el.textContent || `.${el.className}`);
  };
  // Searches every mounted route, covered ones included, for an exact text. A missing button gives
  // undefined, and the callers' optional calls then do nothing.
  const button = (text: string) =>
    [...container.querySelectorAll("button")].find((b) => b.textContent === text);
  const page = (name: string) => new Route(() => <Screen name={name} />, { name });
  return { navigator, container, run, focused, button, page };
}

describe("NavigatorView focus", () => {
  it("moves focus into each pushed screen and back to the control it left on each pop", () => {
    const { navigator, run, focused, button, page } = mount();
    const seen: string[] = [];
    run(() => void navigator.push(page("Home")));
    seen.push(focused());
    run(() => button("Home two")?.focus());
    // The push's own frame is painted before focus moves.
    act(() => void navigator.push(page("First")));
    // Only act has run, so the view's frame is still pending and this records "Home two", the
    // control focused before the push.
    seen.push(focused());
    // An empty step, just to play out the frame and timer left by the push.
    run(() => undefined);
    seen.push(focused());
    run(() => button("First one")?.focus());
    run(() => void navigator.push(page("Second")));
    seen.push(focused());
    run(() => navigator.pop());
    seen.push(focused());
    run(() => navigator.pop());
    seen.push(focused());
    // The first route takes no focus. The two pushes then land on the landmarks "First" and
    // "Second", and the two pops return to "First one" and "Home two", the last control used on
    // each screen.
    expect(seen).toEqual(["(nothing)", "Home two", "First", "Second", "First one", "Home two"]);
  });

  it("leaves focus where a popup put it, and returns it when the popup closes", () => {
    const { navigator, run, focused, button, page } = mount();
    run(() => void navigator.push(page("Home")));
    run(() => button("Home one")?.focus());
    run(() => void navigator.push(new Route(() => <Menu />, { kind: "popup" })));
    const inMenu = focused();
    run(() => navigator.pop());
    expect([inMenu, focused()]).toEqual(["Menu entry", "Home one"]);
  });

  it.each([
    ["the screen's landmark", true, "Home"],
    ["the route's own layer", false, ".tk-route"],
  ])("falls back to %s when the remembered control is gone", (_, landmark, expected) => {
    const { navigator, run, focused, button } = mount();
    // Without a landmark the only place left is the layer itself. Home is the bottom route and
    // gets no entry class, hence exactly ".tk-route" once its button is gone.
    const home = landmark
      ? new Route(() => <Screen name="Home" />)
      : new Route(() => <button type="button">Home one</button>);
    run(() => void navigator.push(home));
    run(() => button("Home one")?.focus());
    run(() => void navigator.push(new Route(() => <Screen name="Top" />)));
    // Removed straight from the DOM while Home is covered, so the control remembered for Home is
    // no longer connected when the pop looks for it.
    run(() => button("Home one")?.remove());
    run(() => navigator.pop());
    expect(focused()).toBe(expected);
  });

  it.each([
    ["moves focus into a screen that arrives after its route", false, "Late"],
    ["leaves focus alone once the user has moved it", true, "Outside"],
  ])("%s", async (_, userMoves, expected) => {
    const { navigator, run, focused, button, page } = mount();
    run(() => void navigator.push(page("Home")));
    run(() => button("Home one")?.focus());
    let arrive: () => void = () => undefined;
    function Loading() {
      const [ready, setReady] = useState(false);
      // Reassigned on each render, so the test can trigger the state change from outside the
      // component.
      arrive = () => setReady(true);
      return ready ? <Screen name="Late" /> : null;
    }
    run(() => void navigator.push(new Route(() => <Loading />)));
    // Loading has rendered nothing yet, so focus waits on the route's own layer, which carries the
    // entry class because it is not the bottom route.
    const waiting = focused();
    const outside = document.createElement("button");
    outside.textContent = "Outside";
    document.body.append(outside);
    if (userMoves) outside.focus();
    run(() => arrive());
    await Promise.resolve(); // mutation records are delivered as a microtask
    // Read before the outside button is removed, since removing a focused element drops its focus.
    const after = focused();
    outside.remove();
    expect([waiting, after]).toEqual([".tk-route tk-route-enter", expected]);
  });

  it("keeps every route below the top out of reach, and hides page routes under a page", () => {
    const { navigator, container, run, page } = mount();
    run(() => void navigator.push(page("Home")));
    run(() => void navigator.push(page("Page")));
    run(() => void navigator.push(new Route(() => <Menu />, { kind: "popup" })));
    const layers = [...container.querySelectorAll(".tk-navigator > *")].map((el) => [
      el.hasAttribute("inert"),
      el.getAttribute("aria-hidden"),
    ]);
    // Home lies under a page, so it is inert and hidden from assistive technology. Page lies only
    // under a popup: inert, but not hidden. The menu is on top and has neither attribute.
    expect(layers).toEqual([
      [true, "true"],
      [true, null],
      [false, null],
    ]);
  });

  // Each route: off the screen, inert.
  const HOME_COMING_IN = [
    [false, false],
    [false, false],
  ];
  // The first pair is Home, off the screen and inert; the second is the page above it.
  const HOME_OFF = [
    [true, true],
    [false, false],
  ];
  // One pair only, because the popped page's layer is unmounted.
  const HOME_BACK = [[false, false]];
  it.each([
    ["once the page above is in", false, [HOME_COMING_IN, HOME_OFF, HOME_BACK]],
    [
      "once its first frame is painted when motion is reduced",
      true,
      [HOME_OFF, HOME_OFF, HOME_BACK],
    ],
  ])("takes a covered page off the screen, and makes it inert, %s", (_, reduced, expected) => {
    // Set before mount, because the view asks for the motion preference each time its stack effect
    // runs.
    const motion = vi
      .spyOn(window, "matchMedia")
      .mockImplementation(
        (query) => ({ matches: reduced && query.includes("reduce") }) as MediaQueryList,
      );
    try {
      const { navigator, container, run, page } = mount();
      run(() => void navigator.push(page("Home")));
      run(() => void navigator.push(page("Page")));
      const offstage = () =>
        [...container.querySelectorAll(".tk-route")].map((el) => [
          el.hasAttribute("data-offstage"),
          el.hasAttribute("inert"),
        ]);
      // With motion, Home is still on the screen here. With reduced motion, run has already played
      // the frame that counts the new page as in, so Home is off.
      const entering = offstage();
      const top = container.querySelectorAll(".tk-route")[1];
      // The view listens on its root and accepts only events from its direct children, so the
      // event is sent to the layer itself and has to bubble.
      run(() => top?.dispatchEvent(new Event("animationend", { bubbles: true })));
      const entered = offstage();
      run(() => navigator.pop());
      expect([entering, entered, offstage()]).toEqual(expected);
    } finally {
      // Restored even when the assertion fails, so the fake preference does not reach later tests.
      motion.mockRestore();
    }
  });

  it("keeps a screen out of reach while the page above it is still coming in", () => {
    const { navigator, run, page, button, focused } = mount();
    run(() => void navigator.push(page("Home")));
    let pressed = 0;
    // Listens on the button itself, so it counts a press unless the view stops the click on its
    // way down from the root.
    button("Home one")?.addEventListener("click", () => pressed++);
    run(() => void navigator.push(page("Page")));
    const before = focused();
    button("Home one")?.click();
    // No run is needed: the view redirects focus synchronously, from the focusin event, to the
    // page on top.
    button("Home two")?.focus();
    expect([before, pressed, focused()]).toEqual(["Page", 0, "Page"]);
  });

  it("a dismissible barrier is a Dismiss button that closes the popup", () => {
    const { navigator, container, run, page } = mount();
    run(() => void navigator.push(page("Home")));
    // No barrierDismissible is given, so the route's default of true applies.
    run(() => void navigator.push(new Route(() => <Menu />, { kind: "popup" })));
    const barrier = container.querySelector<HTMLElement>(".tk-barrier");
    const shown = [barrier?.tagName, barrier?.getAttribute("aria-label")];
    run(() => barrier?.click());
    expect([shown, navigator.stack.length]).toEqual([["BUTTON", "Dismiss"], 1]);
  });

  it("a barrier that does not dismiss is no control", () => {
    const { navigator, container, run, page } = mount();
    run(() => void navigator.push(page("Home")));
    run(
      () =>
        void navigator.push(
          new Route(() => <Menu />, { kind: "popup", barrierDismissible: false }),
        ),
    );
    const barrier = container.querySelector<HTMLElement>(".tk-barrier");
    run(() => barrier?.click());
    // The click left both routes in place: the stack still holds Home and the popup.
    expect([
      barrier?.tagName,
      barrier?.getAttribute("aria-hidden"),
      navigator.stack.length,
    ]).toEqual(["DIV", "true", 2]);
  });
});
