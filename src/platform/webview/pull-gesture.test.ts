/*
 * Drives `watchPullGesture` with synthetic mouse events on a happy-dom page: `pulled` builds the
 * page and starts the watch, `drag` plays one gesture, and `pulls` gains an entry each time the
 * callback runs.
 */
import { Window as HappyWindow } from "happy-dom";
import { afterEach, describe, expect, it } from "vitest";
import { PULL_THRESHOLD_PX, watchPullGesture } from "./pull-gesture";

const windows: HappyWindow[] = [];
afterEach(async () => {
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/** A page pulled down by a mouse drag of `distance`, scrolled by `scrollTop`. */
function pulled(distance: number, scrollTop = 0) {
  const win = new HappyWindow({ url: "http://pages.test/downloaded_assets/p/index.html" });
  windows.push(win);
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = "<p>text</p>";
  // The scroll position is fixed by hand, since happy-dom lays nothing out.
  Object.defineProperty(doc.documentElement, "scrollTop", { value: scrollTop, configurable: true });
  const pulls: string[] = [];
  const watch = watchPullGesture(doc, () => pulls.push("pull"));
  const mouse = (type: string, y: number) =>
    doc.dispatchEvent(
      new (win as unknown as typeof globalThis).MouseEvent(type, {
        bubbles: true,
        clientY: y,
        button: 0,
        buttons: 1,
      }),
    );
  const drag = () => {
    mouse("mousedown", 10);
    // For a distance of 64, the moves reach 42, 74 and 74: 32 is too short, 64 fires, and the
    // repeat must not fire again.
    mouse("mousemove", 10 + distance / 2);
    mouse("mousemove", 10 + distance);
    mouse("mousemove", 10 + distance);
    mouse("mouseup", 10 + distance);
  };
  return { pulls, watch, drag };
}

describe("pull gesture", () => {
  it("reports one pull per gesture from the top, and none once disposed", () => {
    const t = pulled(PULL_THRESHOLD_PX);
    t.drag();
    t.drag();
    t.watch.dispose();
    t.drag();
    expect(t.pulls).toEqual(["pull", "pull"]);
  });

  // 63 is one short of the threshold; 128 is far enough, but a start at scroll 120 is not tracked.
  it.each([
    ["a short pull", PULL_THRESHOLD_PX - 1, 0],
    ["a pull on a scrolled page", PULL_THRESHOLD_PX * 2, 120],
  ])("ignores %s", (_, distance, scrollTop) => {
    const t = pulled(distance, scrollTop);
    t.drag();
    expect(t.pulls).toEqual([]);
  });
});
