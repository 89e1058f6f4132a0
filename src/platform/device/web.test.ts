/*
 * Checks how the Android API level is chosen from the user agent, the client hints and the page
 * address. The level helper builds a fresh WebDeviceInfo per call and reads it once; one case
 * builds its own to count hint requests across two reads. The query cases need
 * __TARVIDO_TEST_BUILD__ to be true, since apiLevel is ignored otherwise.
 */
import { describe, expect, it } from "vitest";
import { SIMULATED_API_LEVEL } from "./simulated";
import { type UserAgentDataLike, WebDeviceInfo } from "./web";

const android = (release: string) =>
  `Mozilla/5.0 (Linux; Android ${release}; Pixel) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36`;
/**
 * Names Linux but not Android, so the simulated device answers.
 */
const desktop = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";

async function level(userAgent: string, search = "", userAgentData?: UserAgentDataLike) {
  return (await new WebDeviceInfo({ userAgent, search, userAgentData }).read()).androidApiLevel;
}

describe("WebDeviceInfo", () => {
  // 4.0.4 has to match its own entry before the plain 4, which would give 14; 17 is newer than the
  // table and gets its newest level, 36.
  it.each([
    ["4.0.4", 15],
    ["4.1.2", 16],
    ["4.3", 18],
    ["4.4.2", 19],
    ["5.0", 21],
    ["5.1.1", 22],
    ["6.0.1", 23],
    ["7.0", 24],
    ["7.1.2", 25],
    ["8.0.0", 26],
    ["8.1.0", 27],
    ["9", 28],
    ["10", 29],
    ["11", 30],
    ["12", 31],
    ["13", 33],
    ["14", 34],
    ["15", 35],
    ["16", 36],
    ["17", 36],
  ])("reads Android %s from the user agent as level %i", async (release, expected) => {
    expect(await level(android(release))).toBe(expected);
  });

  it("prefers the release from client hints over the frozen user agent", async () => {
    const hints: UserAgentDataLike = {
      platform: "Android",
      getHighEntropyValues: async () => ({ platformVersion: "14.0.0" }),
    };
    // The user agent alone would give 29, so 34 has to come from the hint.
    expect(await level(android("10; K"), "", hints)).toBe(34);
  });

  it.each([
    ["answers", async () => ({ platformVersion: "13" }), 33],
    ["fails", async () => Promise.reject(new Error("denied")), 34],
  ])(
    "asks the client hints once, when made, and reads when the browser %s",
    async (_, answer, expected) => {
      let asked = 0;
      const info = new WebDeviceInfo({
        userAgent: android("14"),
        search: "",
        userAgentData: {
          platform: "Android",
          getHighEntropyValues: () => {
            asked++;
            return answer();
          },
        },
      });
      // Taken before any read or await, so the constructor itself must have asked.
      const askedAtOnce = asked;
      const levels = [(await info.read()).androidApiLevel, (await info.read()).androidApiLevel];
      expect({ askedAtOnce, asked, levels }).toEqual({
        askedAtOnce: 1,
        asked: 1,
        levels: [expected, expected],
      });
    },
  );

  // The text still counts as Android, so the simulated level does not step in.
  it("gives -1 for an Android user agent without a readable release", async () => {
    expect(await level("Mozilla/5.0 (Linux; Android; K) Chrome/120.0 Mobile")).toBe(-1);
  });

  // 0 passes the digits check but is below 1, while abc and -3 fail that check; all three fall
  // back to the default level.
  it.each([
    ["", SIMULATED_API_LEVEL],
    ["?apiLevel=19", 19],
    ["?x=1&apiLevel=21", 21],
    ["?apiLevel=abc", SIMULATED_API_LEVEL],
    ["?apiLevel=0", SIMULATED_API_LEVEL],
    ["?apiLevel=-3", SIMULATED_API_LEVEL],
  ])("simulates the level elsewhere (query %j gives %i)", async (search, expected) => {
    expect(await level(desktop, search)).toBe(expected);
  });

  it("lets an explicit query override win on an Android device too", async () => {
    expect(await level(android("14"), "?apiLevel=19")).toBe(19);
    expect(await level(android("14"), "")).toBe(34);
  });
});
