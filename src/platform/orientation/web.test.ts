/*
 * Drives WebOrientation with a hand-made screen that notes its lock and unlock calls, so that what
 * reached the screen can be compared with what `requested` reports. The cases cover the choice of
 * lock type, the wait for `ready`, and screens that refuse or lack a lock.
 */
import { describe, expect, it } from "vitest";
import type { DeviceOrientation } from "./definitions";
import { type ScreenOrientationLike, WebOrientation } from "./web";

function recordingScreen(refuse = false) {
  const calls: string[] = [];
  const screen: ScreenOrientationLike = {
    lock: async (type) => {
      // Noted before the throw, so a refused lock still shows in `calls`.
      calls.push(`lock ${type}`);
      if (refuse) throw new DOMException("not fullscreen", "NotSupportedError");
    },
    unlock: () => calls.push("unlock"),
  };
  return { screen, calls };
}

describe("WebOrientation", () => {
  it.each<[DeviceOrientation[], string]>([
    [["portraitUp"], "lock portrait"],
    [["portraitUp", "portraitDown"], "lock portrait"],
    [["landscapeLeft", "landscapeRight"], "lock landscape"],
    [["portraitUp", "landscapeLeft"], "lock any"],
    [["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"], "lock any"],
    [[], "unlock"],
  ])("maps %j to %s", async (orientations, call) => {
    const { screen, calls } = recordingScreen();
    const orientation = new WebOrientation(screen);
    await orientation.setPreferredOrientations(orientations);
    expect(calls).toEqual([call]);
    expect(orientation.requested).toEqual(orientations);
  });

  it("applies only the last wish made before the first frame, once that frame is up", async () => {
    const { screen, calls } = recordingScreen(true);
    let frameUp!: () => void;
    // The promise runs its callback at once, so `frameUp` is assigned before it is called below.
    const orientation = new WebOrientation(screen, new Promise<void>((r) => (frameUp = r)));
    const first = orientation.setPreferredOrientations(["portraitUp"]);
    const last = orientation.setPreferredOrientations(["landscapeLeft"]);
    // Lets pending continuations run; both wishes must still be held back, as `ready` has not
    // settled.
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(orientation.requested).toEqual(["landscapeLeft"]);
    frameUp();
    await Promise.all([first, last]);
    // The first call wakes to find `requested` replaced by the second list and returns without a
    // lock. The second one locks and is refused, yet both promises resolve.
    expect(calls).toEqual(["lock landscape"]);
    await orientation.setPreferredOrientations([]);
    // With `ready` settled, a new wish goes through without another frame.
    expect(calls).toEqual(["lock landscape", "unlock"]);
  });

  it.each([
    ["a refused lock", recordingScreen(true).screen],
    ["no lock at all", {}],
    ["no Screen Orientation API", undefined],
  ])("records the wish and goes on with %s", async (_, screen) => {
    const orientation = new WebOrientation(screen);
    await expect(orientation.setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    expect(orientation.requested).toEqual(["portraitUp"]);
  });
});
