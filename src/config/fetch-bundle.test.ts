import { afterEach, describe, expect, it, vi } from "vitest";
import { LAUNCH_DATA_PROPERTY } from "../toolkit/launch-screen";
import { fetchBundle, launchOrFetch } from "./fetch-bundle";

const served = { shared: {}, bundle: { title: "Lorvanta 99" } };
const answer = (status: number) =>
  Promise.resolve(new Response(JSON.stringify(served), { status }));

afterEach(() => {
  Reflect.deleteProperty(window, LAUNCH_DATA_PROPERTY);
  vi.unstubAllGlobals();
});

describe("fetchBundle", () => {
  it("gives the file's data, and fails with the status where the file is not served", async () => {
    await expect(fetchBundle("/app/app-bundle.json", () => answer(200))).resolves.toEqual(served);
    await expect(fetchBundle("/app/app-bundle.json", () => answer(404))).rejects.toThrow("(404)");
  });

  it("takes the launch screen's request for the same file once, and asks itself otherwise", async () => {
    const asked: string[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      asked.push(url);
      return answer(200);
    });
    const held = answer(200);
    const url = new URL("/app/app-bundle.json", document.baseURI).href;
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
