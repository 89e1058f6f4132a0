/*
 * Attaches a PageObserver to a real Navigator and records the orientation lists it asks for, while
 * the playback status is set and read directly. Pushes and pops drive the observer, so the cases
 * cover which route's name it receives as well as what it does with it. The last case calls the
 * observer without a navigator, with a platform that rejects.
 */
import { describe, expect, it } from "vitest";
import type { DeviceOrientation } from "../platform/orientation/definitions";
import { Navigator, Route } from "../toolkit/navigator";
import { PageObserver } from "./page-observer";
import { PlaybackStatus } from "./playback-status";

const ALL = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];
const PORTRAIT = ["portraitUp", "portraitDown"];
const DASHBOARD = "/dashboard_1645123195_b7304949b6";

function setUp(routes: readonly string[]) {
  const requests: (readonly DeviceOrientation[])[] = [];
  const playback = new PlaybackStatus();
  const observer = new PageObserver(playback, {
    async setPreferredOrientations(orientations) {
      requests.push(orientations);
    },
  });
  const navigator = new Navigator(new Map(routes.map((r) => [r, () => null] as const)), [observer]);
  return { requests, playback, navigator };
}

describe("PageObserver", () => {
  // The words are matched anywhere in the name but with case: "/daily_podcast" contains "podcast"
  // and keeps to portrait, while "/Podcast" does not and may turn.
  it.each([
    ["/about", ALL],
    ["/custompage_1659545136_bc1905c1df", ALL],
    ["/daily_podcast", PORTRAIT],
    ["/radio", PORTRAIT],
    ["/audio_book", PORTRAIT],
    ["/Podcast", ALL],
  ])("a push of %s asks for %j", (name, expected) => {
    const { requests, navigator } = setUp([DASHBOARD, name]);
    void navigator.pushNamed(DASHBOARD);
    void navigator.pushNamed(name);
    expect(requests).toEqual([ALL, expected]);
  });

  // Five moves give three requests: the pushes of "/podcast" and "/about", and the pop that
  // uncovers "/podcast". The unnamed route asks for nothing, neither when pushed nor when
  // uncovered.
  it("follows the route uncovered by a pop, and changes nothing when it has no name", () => {
    const { requests, navigator } = setUp(["/podcast", "/about"]);
    void navigator.push(new Route(() => null));
    void navigator.pushNamed("/podcast");
    void navigator.pushNamed("/about");
    navigator.pop();
    navigator.pop();
    expect(requests).toEqual([PORTRAIT, ALL, PORTRAIT]);
  });

  it("turns a stopped status into the empty text at the next push or pop and keeps others", () => {
    const { playback, navigator } = setUp([DASHBOARD, "/about"]);
    const seen: (string | undefined)[] = [];
    void navigator.pushNamed(DASHBOARD);
    seen.push(playback.status.value);
    playback.status.value = "stopped";
    void navigator.pushNamed("/about");
    seen.push(playback.status.value);
    playback.status.value = "playing";
    navigator.pop();
    seen.push(playback.status.value);
    playback.status.value = "stopped";
    // An unnamed route skips the orientation request, yet the status is still cleared, because
    // that step does not depend on the name.
    void navigator.push(new Route(() => null));
    seen.push(playback.status.value);
    expect(seen).toEqual([undefined, "", "playing", ""]);
  });

  it("keeps going when the platform refuses an orientation", async () => {
    const playback = new PlaybackStatus();
    const observer = new PageObserver(playback, {
      setPreferredOrientations: () => Promise.reject(new Error("refused")),
    });
    playback.status.value = "stopped";
    observer.didPush(new Route(() => null, { name: "/about" }), undefined);
    // The status is already cleared when didPush returns; the wait gives an uncaught rejection
    // time to surface and fail the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(playback.status.value).toBe("");
  });
});
