/*
 * Exercises the promotion fetch from request to parsed configuration, and the installation id sent
 * with it. The repository runs over an in-memory store and small hand-written clients, so a test
 * sees the headers sent, the writes made and the lines logged. The id is tested alone as well:
 * over that same store for reuse, repair and retry, and over two web stores sharing one map for
 * the race between tabs. A restart is a new object over the same stored values.
 */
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
    // A copy, so what a caller has read does not change under it when a later write lands.
    readAll: async () => new Map(values),
    writeText: async (key, value) => {
      writes.push([key, value]);
      values.set(key, value);
    },
    // Check and write run without an await between them, so two claims cannot interleave: the
    // first writes, the second finds a value that keep accepts and gets that one back. Writing
    // through writeText puts each successful claim into writes.
    claimText: async (key, value, keep = () => true) => {
      const stored = values.get(key);
      if (stored === undefined || !keep(stored)) await store.writeText(key, value);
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

/**
 * Bytes in body win over text, so a case can send a body that is not UTF-8.
 */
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
    // A new repository has no id in memory and must find the stored one; the call before it reuses
    // the promise its own InstallationId holds. Hence three requests but a single write.
    await repository(client, store, devLog).getConfig(); // after a restart

    expect(config?.content.type).toBe("banner");
    expect(writes).toHaveLength(1);
    const [[key, id] = ["", ""]] = writes;
    expect(key).toBe(INSTALLATION_ID_KEY);
    // Gives the version number for a valid UUID and false for anything else, so comparing with 1
    // checks both at once.
    expect(validate(id) && version(id)).toBe(1);
    const sent = { packageName: "com.example.lorvanta", projectId: "123456789", uuid: id };
    expect(requests).toEqual([
      { url: "/gamification_banner", headers: sent },
      { url: "/gamification_banner", headers: sent },
      { url: "/gamification_banner", headers: sent },
    ]);
    expect(devLog.texts()).toEqual([]);
  });

  // A disabled promotion is still returned as a configuration; hiding it is left to PromoBanner.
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

  // The é is the single byte E9 in ISO-8859-1 but the two bytes C3 A9 in UTF-8, so decoding either
  // body by the other charset would spoil the title. Copying character codes into bytes works
  // because no character here is above 255.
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

  // Each case fails at a different step, from the client through status, size, charset and JSON to
  // the parser, and all must end in the same catch. In the last one the padding alone fills the
  // cap of 262,144 bytes and the JSON around it adds 10 more, which takes it just over.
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
    // With the prefix cut off, a pattern anchored at the start is tested against the error's own
    // message. A plain string only has to occur somewhere in it.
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
    // The async form also lets promises settle, which is needed because the request is only made
    // once the installation id has been loaded.
    await vi.advanceTimersByTimeAsync(promoRequestLimits.timeoutMs ?? 0);
    expect(await pending).toBeUndefined();
    expect(devLog.texts()).toEqual([
      `GamificationRepository.getConfig() error: No reply from /gamification_banner within ${promoRequestLimits.timeoutMs} ms`,
    ]);
  } finally {
    // In finally, so a failed expectation does not leave later tests on the fake clock.
    vi.useRealTimers();
  }
});

// UUID-shaped ids a test can tell apart.
const uuidOf = (n: number) => `00000000-0000-1000-8000-${String(n).padStart(12, "0")}`;

describe("InstallationId", () => {
  it("is made once per installation when two tabs of a fresh install ask at once", async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
    // Each call makes a separate store object over the one shared map, as separate tabs have over
    // one browser storage.
    const tab = () =>
      new WebPreferenceStore({ storage: () => storage, devLog: new DeveloperLog() });
    const [first, second] = [tab(), tab()];
    // Both tabs have read the empty store before either writes.
    await Promise.all([first.readAll(), second.readAll()]);
    // Both find nothing stored and both make an id, but the first claim wins: the second caller
    // must drop its uuidOf(2) and return uuidOf(1).
    const ids = await Promise.all([
      new InstallationId(first, () => uuidOf(1)).get(),
      new InstallationId(second, () => uuidOf(2)).get(),
    ]);
    const later = await new InstallationId(tab(), () => uuidOf(3)).get();
    expect({ ids, later }).toEqual({ ids: [uuidOf(1), uuidOf(1)], later: uuidOf(1) });
  });

  // The check takes version digits 1 to 8 in either case, and the text is returned exactly as
  // stored. Normalising it or insisting on version 1 would change the identity of an existing
  // installation.
  it.each([
    ["version 1", "3f1e6c2a-0d4b-11ef-9a2b-0242ac120002"],
    ["version 4, from an older build", "9b2f4c1e-7a3d-4e5f-8c6b-1d2e3f4a5b6c"],
    ["upper case", "3F1E6C2A-0D4B-11EF-9A2B-0242AC120002"],
  ])("keeps a stored UUID (%s) and never writes", async (_, id) => {
    const devLog = new DeveloperLog();
    const { store, writes } = memoryStore({ [INSTALLATION_ID_KEY]: id });
    expect(await new InstallationId(store, () => uuidOf(9), devLog).get()).toBe(id);
    expect({ writes, log: devLog.texts() }).toEqual({ writes: [], log: [] });
  });

  // The number and the boolean fail the type check, the others the pattern: it is anchored at both
  // ends, needs the dashes, and refuses the nil UUID for its version digit 0.
  it.each<[string, PreferenceValue]>([
    ["a number", 123],
    ["a short text", "123"],
    ["a boolean", true],
    ["the empty text", ""],
    ["a UUID with text around it", " 3f1e6c2a-0d4b-11ef-9a2b-0242ac120002"],
    ["the nil UUID", "00000000-0000-0000-0000-000000000000"],
    ["a UUID without dashes", "3f1e6c2a0d4b11ef9a2b0242ac120002"],
  ])("replaces %s stored in its place by a new UUID, once, and logs it", async (_, bad) => {
    const devLog = new DeveloperLog();
    const { store, writes } = memoryStore({ [INSTALLATION_ID_KEY]: bad });
    const ids = new InstallationId(store, () => uuidOf(7), devLog);
    const got = [await ids.get(), await ids.get()];
    // Would return uuidOf(8) if the replacement had not been stored, and would add a second log
    // line if it were not accepted as valid.
    const afterRestart = await new InstallationId(store, () => uuidOf(8), devLog).get();
    // The log quotes the old value as JSON, so the number 123 and the text "123" can be told
    // apart.
    expect({ got, afterRestart, writes, log: devLog.texts() }).toEqual({
      got: [uuidOf(7), uuidOf(7)],
      afterRestart: uuidOf(7),
      writes: [[INSTALLATION_ID_KEY, uuidOf(7)]],
      log: [
        `Installation id ${JSON.stringify(bad).slice(0, 60)} is not a UUID; replaced by ${uuidOf(7)}`,
      ],
    });
  });

  it("agrees with another tab that mended the same damaged id first", async () => {
    const items = new Map<string, string>([
      ["tarvido.preferences", JSON.stringify({ [INSTALLATION_ID_KEY]: 123 })],
    ]);
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
    const tab = () =>
      new WebPreferenceStore({ storage: () => storage, devLog: new DeveloperLog() });
    const [first, second] = [tab(), tab()];
    // Both tabs have read the damaged id before either mends it.
    await Promise.all([first.readAll(), second.readAll()]);
    // One after the other this time: the second tab asks when the mend is already stored, though
    // it read the damaged value earlier. It must not overwrite the good id on the strength of that
    // old reading.
    const ids = [
      await new InstallationId(first, () => uuidOf(1)).get(),
      await new InstallationId(second, () => uuidOf(2)).get(),
    ];
    expect(ids).toEqual([uuidOf(1), uuidOf(1)]);
  });

  it("makes one id for concurrent first callers, after its write", async () => {
    const { store, writes } = memoryStore();
    const made: string[] = [];
    // Numbered by how many were made before, so a second call would show up as uuidOf(1) in made.
    const ids = new InstallationId(store, () => {
      made.push(uuidOf(made.length));
      return made.at(-1)!;
    });
    // All three calls are made before the first load can finish, so they share its pending
    // promise.
    const got = await Promise.all([ids.get(), ids.get(), ids.get()]);
    expect({ got, made, writes }).toEqual({
      got: [uuidOf(0), uuidOf(0), uuidOf(0)],
      made: [uuidOf(0)],
      writes: [[INSTALLATION_ID_KEY, uuidOf(0)]],
    });
  });

  it("tries again after a failed write, and the id it returns is the one stored", async () => {
    const { store, values } = memoryStore();
    let fail = true;
    // Reading keeps working while fail is set, so the error comes from the claim, after an id was
    // made but before it was stored.
    const flaky: PreferenceStore = {
      readAll: () => store.readAll(),
      writeText: async (key, value) => {
        if (fail) throw new Error("disk full");
        await store.writeText(key, value);
      },
      claimText: async (key, value, keep) => {
        if (fail) throw new Error("disk full");
        return store.claimText(key, value, keep);
      },
    };
    const ids = new InstallationId(flaky);
    await expect(ids.get()).rejects.toThrow("disk full");
    fail = false;
    // Works only because the rejected promise was forgotten; if it were kept, each later call
    // would fail with the same error.
    const id = await ids.get();
    expect(values.get(INSTALLATION_ID_KEY)).toBe(id);
    // A fresh object over the underlying store reads the id back, so the retry returned what was
    // really persisted and not just something held in memory.
    expect(await new InstallationId(store).get()).toBe(id);
  });
});
