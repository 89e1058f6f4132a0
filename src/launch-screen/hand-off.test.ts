/*
 * Checks that a request already held on the window is given out for its own address a single time,
 * while another address or a repeat call goes to the stubbed fetch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LAUNCH_DATA_PROPERTY } from "./boot";
import { launchOrFetch } from "./hand-off";

const answer = () => Promise.resolve(new Response("{}", { status: 200 }));

afterEach(() => {
  Reflect.deleteProperty(window, LAUNCH_DATA_PROPERTY);
  vi.unstubAllGlobals();
});

describe("launchOrFetch", () => {
  it("takes the launch screen's request for the same file once, and asks itself otherwise", async () => {
    const asked: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      asked.push(url);
      return answer();
    });
    const held = answer();
    const url = new URL("/app/app-bundle.json", document.baseURI).href;
    // The property has to be configurable, because taking the request deletes it and module code
    // throws when it deletes a fixed property.
    Object.defineProperty(window, LAUNCH_DATA_PROPERTY, {
      value: { url, response: held },
      configurable: true,
    });
    const take = launchOrFetch();
    expect(take("/app/other.json")).not.toBe(held);
    expect(take("/app/app-bundle.json")).toBe(held);
    await take("/app/app-bundle.json");
    expect(asked).toEqual(["/app/other.json", "/app/app-bundle.json"]);
  });
});
