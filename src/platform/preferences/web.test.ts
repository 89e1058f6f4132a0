import { describe, expect, it } from "vitest";
import { DeveloperLog } from "../../toolkit/log";
import { type KeyValueStorage, PREFERENCES_KEY, WebPreferenceStore } from "./web";
import { PreferenceWriteError } from "./write-error";

class RecordingStorage implements KeyValueStorage {
  readonly calls: string[] = [];
  readonly items = new Map<string, string>();
  failWrites = false;

  constructor(initial?: string) {
    if (initial !== undefined) this.items.set(PREFERENCES_KEY, initial);
  }

  getItem(key: string): string | null {
    this.calls.push(`get ${key}`);
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.calls.push(`set ${key}`);
    if (this.failWrites) throw new DOMException("quota", "QuotaExceededError");
    this.items.set(key, value);
  }
}

function storeOn(storage: () => KeyValueStorage | undefined) {
  const devLog = new DeveloperLog(() => 0);
  return { store: new WebPreferenceStore({ storage, devLog }), devLog };
}

describe("WebPreferenceStore", () => {
  it("loads once: readers that come before the load finishes share it", async () => {
    const storage = new RecordingStorage(JSON.stringify({ FIREBASE_ANALYTICS_ENABLED: false }));
    const { store } = storeOn(() => storage);

    const first = store.readAll();
    const second = store.readAll();
    expect(storage.calls).toEqual([]);
    const [a, b] = await Promise.all([first, second]);
    const later = await store.readAll();

    expect(a).toBe(b);
    expect(later).toBe(a);
    expect([...a]).toEqual([["FIREBASE_ANALYTICS_ENABLED", false]]);
    expect(storage.calls).toEqual([`get ${PREFERENCES_KEY}`]);
  });

  it.each([
    ["bad JSON", () => new RecordingStorage("{not json")],
    ["an array", () => new RecordingStorage("[1,2]")],
    ["null", () => new RecordingStorage("null")],
    ["a number", () => new RecordingStorage("42")],
    ["no storage", () => undefined],
    [
      "blocked storage",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
  ])("loads %s as empty and says so in the developer log", async (_, storage) => {
    const { store, devLog } = storeOn(storage);

    const values = await store.readAll();

    expect([...values]).toEqual([]);
    expect(devLog.texts()).toHaveLength(1);
    expect(devLog.texts()[0]).toMatch(/^Preference store could not be read, starting empty: /);
  });

  it("keeps texts, booleans and numbers and logs the keys it ignores", async () => {
    const stored = { a: "x", b: true, c: 3, d: { nested: 1 }, e: null };
    const { store, devLog } = storeOn(() => new RecordingStorage(JSON.stringify(stored)));

    expect([...(await store.readAll())]).toEqual([
      ["a", "x"],
      ["b", true],
      ["c", 3],
    ]);
    expect(devLog.texts()).toEqual(["Preference store: ignored unsupported values of d, e"]);
  });

  it("writes into the stored document, keeping keys another tab wrote meanwhile", async () => {
    const storage = new RecordingStorage(JSON.stringify({ a: "1" }));
    const { store } = storeOn(() => storage);
    await store.readAll();
    storage.items.set(PREFERENCES_KEY, JSON.stringify({ a: "1", other: "tab" }));

    await store.writeText("gamification_uuid", "u-1");

    expect(JSON.parse(storage.items.get(PREFERENCES_KEY) ?? "")).toEqual({
      a: "1",
      other: "tab",
      gamification_uuid: "u-1",
    });
    expect((await store.readAll()).get("gamification_uuid")).toBe("u-1");
  });

  it.each([
    ["an empty store", {}, "mine"],
    ["a value this process read", { k: "loaded" }, "loaded"],
    ["a value another tab stored after the load", {}, "other tab", "other tab"],
  ])("claims a key on %s", async (_, initial, expected, writtenMeanwhile?: string) => {
    const storage = new RecordingStorage(JSON.stringify(initial));
    const { store } = storeOn(() => storage);
    await store.readAll();
    if (writtenMeanwhile !== undefined) {
      storage.items.set(PREFERENCES_KEY, JSON.stringify({ k: writtenMeanwhile }));
    }
    expect(await store.claimText("k", "mine")).toBe(expected);
    expect((await store.readAll()).get("k")).toBe(expected);
    expect(JSON.parse(storage.items.get(PREFERENCES_KEY) ?? "")).toEqual({ k: expected });
  });

  it("replaces an unreadable document on write", async () => {
    const storage = new RecordingStorage("{broken");
    const { store } = storeOn(() => storage);

    await store.writeText("k", "v");

    expect(storage.items.get(PREFERENCES_KEY)).toBe('{"k":"v"}');
  });

  it("rejects a refused write with a typed error but keeps the value for this run", async () => {
    const storage = new RecordingStorage();
    storage.failWrites = true;
    const { store } = storeOn(() => storage);

    await expect(store.writeText("k", "v")).rejects.toBeInstanceOf(PreferenceWriteError);
    expect((await store.readAll()).get("k")).toBe("v");
  });
});
