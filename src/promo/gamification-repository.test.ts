import { validate, version } from "uuid";
import { describe, expect, it, vi } from "vitest";
import type { HttpClient, HttpResponse } from "../platform/http/definitions";
import type { PreferenceStore, PreferenceValue } from "../platform/preferences/definitions";
import { WebPreferenceStore } from "../platform/preferences/web";
import { DeveloperLog } from "../toolkit/log";
import { GamificationRepository, promoRequestLimits } from "./gamification-repository";
import { INSTALLATION_ID_KEY, InstallationId } from "./installation-id";
import { PromoResponder } from "./promo-responder";

/** A store that survives "restarts": new repositories over the same map. */
function memoryStore(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  const writes: [string, string][] = [];
  const store: PreferenceStore = {
    readAll: async () => new Map(values),
    writeText: async (key, value) => {
      writes.push([key, value]);
      values.set(key, value);
    },
    claimText: async (key, value) => {
      if (!values.has(key)) await store.writeText(key, value);
      return values.get(key) ?? value;
    },
  };
  return { store, values, writes };
}

/** Records every request and answers through the given client. */
function recording(inner: HttpClient) {
  const requests: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  const client: HttpClient = {
    get: (url, headers = {}) => {
      requests.push({ url, headers });
      return inner.get(url, headers);
    },
  };
  return { client, requests };
}

function replying(reply: Partial<HttpResponse> & { text?: string }): HttpClient {
  return {
    get: async () => ({
      status: reply.status ?? 200,
      headers: reply.headers ?? { "content-type": "application/json" },
      body: reply.body ?? new TextEncoder().encode(reply.text ?? ""),
    }),
  };
}

function repository(client: HttpClient, store: PreferenceStore, devLog = new DeveloperLog()) {
  return new GamificationRepository({
    applicationId: "com.example.lorvanta",
    projectNumber: "123456789",
    client,
    preferences: store,
    devLog,
  });
}

describe("GamificationRepository.getConfig", () => {
  it("asks for the banner with the three headers and one lasting installation id", async () => {
    const { store, writes } = memoryStore();
    const { client, requests } = recording(new PromoResponder());
    const devLog = new DeveloperLog();

    const first = repository(client, store, devLog);
    const config = await first.getConfig();
    await first.getConfig();
    await repository(client, store, devLog).getConfig(); // after a restart

    expect(config?.content.type).toBe("banner");
    expect(writes).toHaveLength(1);
    const [[key, id] = ["", ""]] = writes;
    expect(key).toBe(INSTALLATION_ID_KEY);
    expect(validate(id) && version(id)).toBe(1);
    const sent = { packageName: "com.example.lorvanta", projectId: "123456789", uuid: id };
    expect(requests).toEqual([
      { url: "/gamification_banner", headers: sent },
      { url: "/gamification_banner", headers: sent },
      { url: "/gamification_banner", headers: sent },
    ]);
    expect(devLog.texts()).toEqual([]);
  });

  const CAFE_BANNER = JSON.stringify({
    isEnabled: false,
    type: "banner",
    title: "Café",
    text: "t",
    buttonText: "b",
    url: "https://a.example",
    titleColor: "000",
    textColor: "000",
    themeColor: "FFF",
    buttonColor: "FFF",
    buttonTextColor: "000",
    titleFonts: "Roboto",
    textFonts: "Roboto",
    titleSize: 1,
    textSize: 2,
    activityPaths: [],
  });

  it.each([
    [
      "no charset (ISO-8859-1)",
      "application/json",
      Uint8Array.from(CAFE_BANNER, (c) => c.charCodeAt(0)),
    ],
    ["a UTF-8 charset", "application/json; charset=UTF-8", new TextEncoder().encode(CAFE_BANNER)],
  ])("decodes the body by %s", async (_, contentType, body) => {
    const client = replying({ headers: { "content-type": contentType }, body });
    const config = await repository(client, memoryStore().store).getConfig();
    expect(config?.content.title).toBe("Café");
  });

  it.each([
    ["another status", replying({ status: 404, text: "Not found" }), "Bad status 404"],
    ["a body that is not JSON", replying({ text: "<html>" }), /^Unexpected token/],
    ["a JSON list", replying({ text: "[]" }), "The reply is not a JSON object"],
    ["a JSON text", replying({ text: '"banner"' }), "The reply is not a JSON object"],
    [
      "an unknown type",
      replying({ text: '{"isEnabled":true,"type":"video"}' }),
      "video is not a valid Location",
    ],
    [
      "an unknown charset",
      replying({ headers: { "content-type": "application/json; charset=x-none" }, text: "{}" }),
      /x-none/,
    ],
    ["a client that throws", { get: () => Promise.reject(new Error("offline")) }, "offline"],
    [
      "a body past the cap",
      replying({ text: `{"pad":"${"x".repeat(promoRequestLimits.maxBodyBytes ?? 0)}"}` }),
      `Reply from /gamification_banner is larger than ${promoRequestLimits.maxBodyBytes} bytes`,
    ],
  ])("logs %s and gives none", async (_, client, text) => {
    const devLog = new DeveloperLog();
    expect(await repository(client, memoryStore().store, devLog).getConfig()).toBeUndefined();
    expect(devLog.texts()).toEqual([
      expect.stringMatching(/^GamificationRepository\.getConfig\(\) error: /),
    ]);
    const reason = devLog.texts()[0]?.slice("GamificationRepository.getConfig() error: ".length);
    expect(reason).toMatch(text);
  });
});

it("gives up on a promotion source that never answers, and logs it", async () => {
  vi.useFakeTimers();
  try {
    const devLog = new DeveloperLog();
    const never: HttpClient = { get: () => new Promise(() => {}) };
    const pending = repository(never, memoryStore().store, devLog).getConfig();
    await vi.advanceTimersByTimeAsync(promoRequestLimits.timeoutMs ?? 0);
    expect(await pending).toBeUndefined();
    expect(devLog.texts()).toEqual([
      `GamificationRepository.getConfig() error: No reply from /gamification_banner within ${promoRequestLimits.timeoutMs} ms`,
    ]);
  } finally {
    vi.useRealTimers();
  }
});

describe("InstallationId", () => {
  it("is made once per installation when two tabs of a fresh install ask at once", async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
    const tab = () =>
      new WebPreferenceStore({ storage: () => storage, devLog: new DeveloperLog() });
    const [first, second] = [tab(), tab()];
    // Both tabs have read the empty store before either writes.
    await Promise.all([first.readAll(), second.readAll()]);
    const ids = await Promise.all([
      new InstallationId(first, () => "tab-1").get(),
      new InstallationId(second, () => "tab-2").get(),
    ]);
    const later = await new InstallationId(tab(), () => "tab-3").get();
    expect({ ids, later }).toEqual({ ids: ["tab-1", "tab-1"], later: "tab-1" });
  });

  it("keeps a stored id and never writes", async () => {
    const { store, writes } = memoryStore({ [INSTALLATION_ID_KEY]: "stored-id" });
    expect(await new InstallationId(store).get()).toBe("stored-id");
    expect(writes).toEqual([]);
  });

  it("makes one id for concurrent first callers, after its write", async () => {
    const { store, writes } = memoryStore();
    const made: string[] = [];
    const ids = new InstallationId(store, () => {
      made.push(`id-${made.length}`);
      return made.at(-1)!;
    });
    const got = await Promise.all([ids.get(), ids.get(), ids.get()]);
    expect({ got, made, writes }).toEqual({
      got: ["id-0", "id-0", "id-0"],
      made: ["id-0"],
      writes: [[INSTALLATION_ID_KEY, "id-0"]],
    });
  });

  it("tries again after a failed write, and the id it returns is the one stored", async () => {
    const { store, values } = memoryStore();
    let fail = true;
    const flaky: PreferenceStore = {
      readAll: () => store.readAll(),
      writeText: async (key, value) => {
        if (fail) throw new Error("disk full");
        await store.writeText(key, value);
      },
      claimText: async (key, value) => {
        if (fail) throw new Error("disk full");
        return store.claimText(key, value);
      },
    };
    const ids = new InstallationId(flaky);
    await expect(ids.get()).rejects.toThrow("disk full");
    fail = false;
    const id = await ids.get();
    expect(values.get(INSTALLATION_ID_KEY)).toBe(id);
    expect(await new InstallationId(store).get()).toBe(id);
  });
});
