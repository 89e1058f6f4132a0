/*
 * Exercises LayerStack in three settings: with a real navigator and back dispatcher, for the focus
 * it hands back, and for actions that wait until no layer is up. In the first, route pops, layer
 * closes and leaving the app all land in one event list, so each test reads the exact order of
 * what the back key did. A layer goes away when its handle is disposed, not merely because its
 * close was called, which lets a test build one that stays. The focus tests record the targets
 * they are given instead of moving real focus.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BackDispatcher } from "./back-dispatcher";
import type { Disposable } from "./disposable";
import { LayerStack } from "./layer-stack";
import { Navigator, Route } from "./navigator";

function setUp() {
  const events: string[] = [];
  const navigator = new Navigator(new Map(), [
    { didPush: () => {}, didPop: (route) => events.push(`pop ${route.name}`) },
  ]);
  const layers = new LayerStack();
  // The dispatcher gets the same stack the tests open layers on, and its constructor makes that
  // stack track the navigator, so layers tied to a route follow the route changes.
  const back = new BackDispatcher(navigator, () => events.push("leave"), layers);
  const page = (name: string) => {
    const route = new Route(() => null, { name });
    void navigator.push(route);
    return route;
  };
  /** A layer that records its close and goes, or stays when `stays` is set. */
  const layer = (name: string, route?: Route, stays = false): Disposable => {
    // The close callback reads handle when it runs, after open has returned; running it inside
    // open would fail, as the constant is not yet set then.
    const handle = layers.open({
      route,
      close: () => {
        events.push(`close ${name}`);
        if (!stays) handle.dispose();
      },
    });
    return handle;
  };
  /** Presses back `times` times and says what happened, with the routes left. */
  const press = async (times: number) => {
    // Each press is awaited so that the next one meets the state this one left.
    for (let i = 0; i < times; i++) await back.handleBack();
    // Emptying the list makes each call report what happened since the last one, including pops
    // made directly by a test. With zero times it just reads those out. The names join with
    // commas, as in "stack home,page".
    return [...events.splice(0), `stack ${navigator.stack.map((r) => r.name ?? r.kind)}`];
  };
  return { navigator, layers, back, page, layer, press, events };
}

describe("LayerStack with the back key", () => {
  it("closes layers above every route first, latest first, then the top route's, then pops", async () => {
    const { page, layer, press, navigator } = setUp();
    page("home");
    const screen = page("page");
    // This layer belongs to a route, while the ad and the consent name none and so rank above the
    // dialog although it was pushed later. The sixth press finds just the bottom route and leaves,
    // so home stays on the stack.
    layer("side menu", screen);
    layer("ad");
    layer("consent");
    // A popup route is a layer of its own; it came after the overlays but is drawn below them.
    void navigator.push(new Route(() => null, { kind: "popup", name: "dialog" }));
    expect(await press(6)).toEqual([
      "close consent",
      "close ad",
      "pop dialog",
      "close side menu",
      "pop page",
      "leave",
      "stack home",
    ]);
  });

  it("skips the layers of a route that another route now covers", async () => {
    const { page, layer, press } = setUp();
    const home = page("home");
    layer("side menu", home);
    // Covering home takes its side menu out of reach: the first back pops this page, and with home
    // on top again the second closes the menu.
    page("notified");
    expect(await press(3)).toEqual(["pop notified", "close side menu", "leave", "stack home"]);
  });

  it("keeps the app while a layer stays on back, and never leaves under a layer", async () => {
    const { page, layer, press, back, layers } = setUp();
    page("home");
    // This layer records its close but keeps its handle, so both presses end at the layer and
    // neither gets as far as leaving. The canHandle value is read after those presses and is still
    // true.
    const form = layer("consent", undefined, true);
    expect([await press(2), back.canHandle]).toEqual([
      ["close consent", "close consent", "stack home"],
      true,
    ]);
    form.dispose();
    expect([layers.shown, await press(1)]).toEqual([false, ["leave", "stack home"]]);
  });

  it("takes a layer opened from another's close as the next one: one back closes one layer", async () => {
    const { page, layers, press, events } = setUp();
    page("home");
    const first = layers.open({
      close: () => {
        events.push("close ad");
        first.dispose();
        // Opened while the first close is still running. The press that closed the ad must end
        // there, leaving this layer shown for the next press instead of closing it in the same go.
        const next = layers.open({
          close: () => {
            events.push("close next ad");
            next.dispose();
          },
        });
      },
    });
    expect(await press(1)).toEqual(["close ad", "stack home"]);
    expect(layers.shown).toBe(true);
    expect(await press(2)).toEqual(["close next ad", "leave", "stack home"]);
  });

  it("drops the layers of a route when it is popped, popup routes included", async () => {
    const { page, layer, navigator, layers, press } = setUp();
    page("home");
    const screen = page("page");
    layer("side menu", screen);
    void navigator.push(new Route(() => null, { kind: "popup", name: "menu" }));
    expect(layers.shown).toBe(true);
    // Popped directly, not through the back key; the press of zero below collects the event.
    navigator.pop();
    expect(await press(0)).toEqual(["pop menu", "stack home,page"]);
    navigator.popRoute(screen);
    // The missing "close side menu" is the point: popping the route drops its layer without
    // calling close. The "pop page" comes from popRoute above, and the single press then leaves.
    expect([layers.shown, await press(1)]).toEqual([false, ["pop page", "leave", "stack home"]]);
  });
});

describe("LayerStack focus", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  function buttons(...names: string[]) {
    return names.map((name) => {
      const b = document.createElement("button");
      b.textContent = name;
      document.body.append(b);
      return b;
    });
  }

  it("gives focus back once the last layer above the routes has closed", () => {
    const layers = new LayerStack();
    const [tile, inAd] = buttons("tile", "in ad");
    const moves: (string | null | undefined)[] = [];
    layers.setFocusReturn((target) => moves.push(target?.textContent));
    // The ad names the button inside it as its element, and the sheet wants focus back on that
    // same button. With the ad gone first that target is no use, so the sheet takes over the tile.
    const ad = layers.open({ close: () => {}, returnFocus: tile, element: inAd });
    const sheet = layers.open({ close: () => {}, returnFocus: inAd });
    // The ad goes first: the sheet above it now gives focus where the ad would have.
    ad.dispose();
    // A copy, since the list goes on growing; it shows that no focus moved while the sheet was
    // still up.
    const whileSheet = [...moves];
    sheet.dispose();
    expect([whileSheet, moves]).toEqual([[], ["tile"]]);
  });

  it("moves focus to where a route that came on top under the layer wants it", () => {
    const layers = new LayerStack();
    const [tile, pageEntry] = buttons("tile", "page");
    const moves: (string | null | undefined)[] = [];
    layers.setFocusReturn((target) => moves.push(target?.textContent));
    const ad = layers.open({ close: () => {}, returnFocus: tile });
    // Replaces the tile as the place focus returns to, so closing the ad yields one move, to the
    // page's button.
    layers.retarget(pageEntry!);
    expect(layers.focusBeneath).toBe(pageEntry);
    ad.dispose();
    expect(moves).toEqual(["page"]);
  });
});

describe("LayerStack.whenClear", () => {
  // Each row gives the steps and the runs expected at the end. A reservation stands for a layer on
  // its way and holds the action back until it settles; a layer opened meanwhile goes on holding
  // it until closed. Expecting exactly one "run" also rules out a second call.
  it.each([
    ["nothing shown", [], ["run"]],
    ["a layer shown, then closed", ["open", "close"], ["run"]],
    ["a layer on its way, then shown and closed", ["reserve", "open", "settle", "close"], ["run"]],
    ["a layer on its way that never comes", ["reserve", "settle"], ["run"]],
    ["a layer still shown", ["open", "reserve", "settle"], []],
  ])("%s", (_name, steps, expected) => {
    const layers = new LayerStack();
    const ran: string[] = [];
    let shown: Disposable | undefined;
    let reserved: Disposable | undefined;
    // What is up when the action is asked for; the steps after it play out.
    const [before, after] =
      steps.includes("reserve") || steps.includes("open")
        ? [steps.slice(0, 1), steps.slice(1)]
        : [[], steps];
    const step = (s: string) => {
      if (s === "open") shown = layers.open({ close: () => {} });
      if (s === "close") shown?.dispose();
      if (s === "reserve") reserved = layers.reserve();
      if (s === "settle") reserved?.dispose();
    };
    // The first step, if there is one, happens before the action is asked for, so the action has
    // something to wait on; in the row without steps nothing holds it back.
    for (const s of before) step(s);
    layers.whenClear(() => ran.push("run"));
    for (const s of after) step(s);
    expect(ran).toEqual(expected);
  });
});
