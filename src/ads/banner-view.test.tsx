/*
 * Renders the real BannerView and BannerSlot into a div attached to the document and plays the ad
 * network's part by hand through FakeMobileAds. A test fires the fill, fail and impression events
 * itself, then reads the DOM and the fake's call list, so both the picture and the order of
 * create, load, mount and dispose are pinned down. Renders and events go through `act`, so effects
 * and state updates have settled before the next check. The last cases feed fixed draws to
 * `shuffled`, which decides the banner a slot takes.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeMobileAds } from "../platform/ads/fake";
import { DeveloperLog } from "../toolkit/log";
import { BannerManager } from "./banner-manager";
import { BannerPlacement } from "./banner-placement";
import { BannerSlot } from "./banner-slot";
import { BannerView } from "./banner-view";
import { shuffled } from "./shuffle";
import { adPage } from "./test-fixtures";

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
});
afterEach(() => {
  // Unmounting runs the view's cleanups while the root is still in the document; a second unmount,
  // after a test that already did it, finds nothing left to release.
  render(null, root);
  root.remove();
});

function setup() {
  const sdk = new FakeMobileAds();
  const devLog = new DeveloperLog();
  const placement = new BannerPlacement({ adUnitId: "banner-unit" });
  const view = () => <BannerView placement={placement} sdk={sdk} devLog={devLog} />;
  // The banner is created in an effect, which `act` flushes; without it `sdk.banners[0]` would
  // still be undefined when it is read below.
  act(() => render(view(), root));
  return { sdk, devLog, view, banner: sdk.banners[0]! };
}

/**
 * Null once a load has failed, because the view then renders nothing.
 */
const box = () => root.querySelector<HTMLElement>("[data-banner-box]");

describe("BannerView", () => {
  it("takes an empty 320 × 50 box while loading, then shows the ad in it", () => {
    const { sdk, devLog, banner } = setup();
    expect([box()?.style.width, box()?.style.height, box()?.textContent]).toEqual([
      "320px",
      "50px",
      "",
    ]);
    // Filling sets the loaded ad as state, and the layout effect that follows mounts it into the
    // box.
    act(() => banner.fill());
    expect(box()?.textContent).toBe("banner1");
    act(() => banner.impression());
    expect(devLog.texts()).toEqual(["Admob banner imp banner1 loaded: FakeAdapter"]);
    // The cleanup releases the mount before the ad itself, which gives the unmount, dispose order
    // below.
    act(() => render(null, root));
    expect(sdk.calls).toEqual([
      "createBanner banner-unit 320x50",
      "load banner1",
      "mount banner1",
      "unmount banner1",
      "dispose banner1",
    ]);
  });

  it("after a failed load, releases the ad and takes no space at once", () => {
    const { sdk, view, banner } = setup();
    act(() => banner.fail());
    expect(root.innerHTML).toBe("");
    // Placement and SDK are the same objects as before, so the effect does not run again: the view
    // stays empty and no second banner is created.
    act(() => render(view(), root));
    expect(root.innerHTML).toBe("");
    act(() => render(null, root));
    // One dispose only: the failure handler releases the ad and clears the ref, so the unmount
    // finds nothing to release.
    expect(sdk.calls).toEqual([
      "createBanner banner-unit 320x50",
      "load banner1",
      "dispose banner1",
    ]);
  });

  it("releases a banner that is still loading when it goes away", () => {
    const { sdk } = setup();
    act(() => render(null, root));
    expect(sdk.calls).toEqual([
      "createBanner banner-unit 320x50",
      "load banner1",
      "dispose banner1",
    ]);
  });
});

describe("BannerSlot", () => {
  // Fills the manager directly, as `startAds` would. The element is built anew for each render,
  // since Preact skips an element it has already rendered.
  function slot(units: string[], page = adPage(), random = () => 0) {
    const manager = new BannerManager();
    manager.placements.push(...units.map((adUnitId) => new BannerPlacement({ adUnitId })));
    const sdk = new FakeMobileAds();
    const element = () => (
      <BannerSlot
        page={page}
        bannerManager={manager}
        sdk={sdk}
        devLog={new DeveloperLog()}
        random={random}
      />
    );
    act(() => render(element(), root));
    return { sdk, rerender: () => act(() => render(element(), root)) };
  }

  it.each([
    { name: "page with the network", units: ["u1"], page: adPage(), created: ["u1"] },
    { name: "ads not started", units: [], page: adPage(), created: [] },
    {
      name: "banner switched off",
      units: ["u1"],
      page: adPage({ bannerEnabled: false }),
      created: [],
    },
    {
      name: "other network",
      units: ["u1"],
      page: adPage({ bannerPlacements: ["x"] }),
      created: [],
    },
  ])("$name: banners $created, strip drawn", ({ units, page, created }) => {
    const { sdk } = slot(units, page);
    expect(sdk.banners.map((b) => b.adUnitId)).toEqual(created);
    const strip = root.querySelector<HTMLElement>("[data-testid=banner-slot]")!;
    const [line, content] = [...strip.children] as HTMLElement[];
    expect([line?.style.height, content?.style.paddingTop, content?.style.paddingBottom]).toEqual([
      "0.5px",
      "16px",
      "8px",
    ]);
    expect(content?.style.justifyContent).toBe("center");
  });

  it("picks afresh at every render", () => {
    // One draw per render for two units: 0.9 gives floor(0.9 × 2) = 1 and leaves u1 first, 0.1
    // gives 0 and swaps u2 to the front.
    const draws = [0.9, 0.1];
    const { sdk, rerender } = slot(["u1", "u2"], adPage(), () => draws.shift() ?? 0);
    rerender();
    expect(sdk.banners.map((b) => b.adUnitId)).toEqual(["u1", "u2"]);
    // The slot keys the view by placement index, so a new pick replaces the view and its cleanup
    // releases the old banner.
    expect(sdk.calls).toContain("dispose banner1");
  });
});

// The orders match swapping from the last position down. For draws 0.5 and 0: floor(0.5 × 3) = 1
// swaps b and c to a, c, b; then floor(0 × 2) = 0 swaps the first two to c, a, b.
it.each([
  { draws: [0, 0], order: ["b", "c", "a"] },
  { draws: [0.99, 0.99], order: ["a", "b", "c"] },
  { draws: [0.5, 0], order: ["c", "a", "b"] },
])("shuffled with draws $draws gives $order", ({ draws, order }) => {
  const queue = [...draws];
  expect(shuffled(["a", "b", "c"], () => queue.shift()!)).toEqual(order);
});
