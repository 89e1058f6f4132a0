/*
 * Runs WebPreferenceStore on an in-memory storage that holds one JSON document under
 * PREFERENCES_KEY. Changing that storage behind the store's back plays another tab, and opening a
 * second store on it plays a restart. Fixed cases check loading, writing and claiming; two
 * property tests then compare the store with a direct reading of the JSON and with a Map kept
 * alongside.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DeveloperLog } from "../../toolkit/log";
import { type KeyValueStorage, PREFERENCES_KEY, WebPreferenceStore } from "./web";
import { PreferenceWriteError } from "./write-error";

/**
 * Tests that reach into `items` directly leave no trace in `calls`, so the record shows the
 * store's own traffic.
 */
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
    // Thrown after the call is noted but before the map changes, so a refused write leaves the old
    // document as it was.
    if (this.failWrites) throw new DOMException("quota", "QuotaExceededError");
    this.items.set(key, value);
  }
}

/**
 * Takes a function, not a storage, so that a case can make the lookup itself give undefined or
 * throw.
 */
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
    // The storage is still untouched here, so the second reader came while the load was pending.
    expect(storage.calls).toEqual([]);
    const [a, b] = await Promise.all([first, second]);
    const later = await store.readAll();

    // Compares identity, not content: a second load would build an equal map but a different one.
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
    // One message per failed load; the text after the fixed prefix depends on the cause, so it is
    // left open.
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
    // A null counts as unsupported just like the nested object, and both keys share a single
    // message.
    expect(devLog.texts()).toEqual(["Preference store: ignored unsupported values of d, e"]);
  });

  it("writes into the stored document, keeping keys another tab wrote meanwhile", async () => {
    const storage = new RecordingStorage(JSON.stringify({ a: "1" }));
    const { store } = storeOn(() => storage);
    await store.readAll();
    // Put in after the store has loaded, so its map knows nothing of `other`. A write made from
    // that map alone would drop the key.
    storage.items.set(PREFERENCES_KEY, JSON.stringify({ a: "1", other: "tab" }));

    await store.writeText("gamification_uuid", "u-1");

    expect(JSON.parse(storage.items.get(PREFERENCES_KEY) ?? "")).toEqual({
      a: "1",
      other: "tab",
      gamification_uuid: "u-1",
    });
    // The write must also show in the values of a store that had loaded before it.
    expect((await store.readAll()).get("gamification_uuid")).toBe("u-1");
  });

  // The optional fourth entry is stored after the load. In that row the loaded map has no `k`, so
  // answering "other tab" and not "mine" takes a fresh look at the storage.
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
    // The result, the store's values and the document must agree; otherwise two tabs could go on
    // with different values.
    expect(JSON.parse(storage.items.get(PREFERENCES_KEY) ?? "")).toEqual({ k: expected });
  });

  // Names that plain objects treat specially: assigning a text to `__proto__` on an ordinary
  // object stores nothing, and `constructor` is found by inheritance even on an empty one.
  it.each(["gamification_uuid", "__proto__", "constructor", ""])(
    "reads a text written under the key %j back after a restart",
    async (key) => {
      const storage = new RecordingStorage(JSON.stringify({ a: true }));
      await storeOn(() => storage).store.writeText(key, "v");
      // A new store shares nothing with the writer but the storage, so the value must have passed
      // through the document.
      const values = await storeOn(() => storage).store.readAll();
      expect(new Map(values)).toEqual(
        new Map<string, unknown>([
          ["a", true],
          [key, "v"],
        ]),
      );
    },
  );

  it("replaces an unreadable document on write", async () => {
    const storage = new RecordingStorage("{broken");
    const { store } = storeOn(() => storage);

    await store.writeText("k", "v");

    // The exact text shows that nothing of the broken document is carried over.
    expect(storage.items.get(PREFERENCES_KEY)).toBe('{"k":"v"}');
  });

  it("rejects a refused write with a typed error but keeps the value for this run", async () => {
    const storage = new RecordingStorage();
    storage.failWrites = true;
    const { store } = storeOn(() => storage);

    await expect(store.writeText("k", "v")).rejects.toBeInstanceOf(PreferenceWriteError);
    // The rejection concerns persistence; the value must still read back in this run.
    expect((await store.readAll()).get("k")).toBe("v");
  });

  // A thousand cases each; on a loaded machine that takes seconds, hence the longer time-outs.
  const runs = { numRuns: 1000 };
  // Random strings would seldom hit inherited names or "0", an integer-like key that objects list
  // ahead of others, so these are mixed in.
  const key = fc.oneof(fc.string(), fc.constantFrom("__proto__", "constructor", "toString", "0"));
  // NaN and the infinities are left out because JSON.stringify writes them as null, which would
  // not read back as a number.
  const supported = fc.oneof(
    fc.string({ unit: "binary" }),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
  );
  // JSON.parse keeps -0 as -0 but JSON.stringify writes it as 0.
  const stored = (value: unknown) => (Object.is(value, -0) ? 0 : value);

  it("loads any stored document without throwing, keeping exactly the supported values", async () => {
    const document = fc.dictionary(key, fc.oneof(supported, fc.jsonValue({ maxDepth: 2 })));
    // About four in six documents are objects, one is arbitrary text that seldom parses, and one
    // is a JSON value of whatever kind, such as an array or a bare number.
    const text = fc.oneof(
      { weight: 4, arbitrary: document.map((d) => JSON.stringify(d)) },
      { weight: 1, arbitrary: fc.string({ unit: "binary" }) },
      { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
    );
    await fc.assert(
      fc.asyncProperty(text, async (raw) => {
        const { store } = storeOn(() => new RecordingStorage(raw));
        const values = await store.readAll();
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          parsed = undefined;
        }
        // Works out the expected entries without the store. The finite check matters because JSON
        // text such as 1e999 parses to Infinity.
        const entries =
          typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
            ? Object.entries(parsed).filter(
                ([, v]) =>
                  typeof v === "string" ||
                  typeof v === "boolean" ||
                  (typeof v === "number" && Number.isFinite(v)),
              )
            : [];
        expect(new Map(values)).toEqual(new Map(entries));
      }),
      runs,
    );
  }, 60_000);

  it("reads back every value written or claimed, under any key, after a restart", async () => {
    const initial = fc.dictionary(key, supported);
    const writes = fc.array(fc.tuple(fc.boolean(), key, fc.string({ unit: "binary" })), {
      maxLength: 6,
    });
    await fc.assert(
      fc.asyncProperty(initial, writes, async (start, steps) => {
        const storage = new RecordingStorage(JSON.stringify(start));
        const { store } = storeOn(() => storage);
        // The starting values go through `stored` because the document was already written by
        // JSON.stringify: a -0 there reads back as 0, and toEqual tells the two apart.
        const model = new Map<string, unknown>(
          Object.entries(start).map(([k, v]) => [k, stored(v)]),
        );
        for (const [claim, k, v] of steps) {
          if (claim) {
            const held = await store.claimText(k, v);
            // A claim without `keep` yields to whatever value is held, even false or 0, so the
            // model asks `has` and not whether the value is truthy.
            if (!model.has(k)) model.set(k, v);
            expect(held).toEqual(model.get(k));
          } else {
            await store.writeText(k, v);
            model.set(k, v);
          }
        }
        const restarted = storeOn(() => storage).store;
        // Map equality ignores order, which is needed here: a parsed object lists "0" first, while
        // the model keeps the order of insertion.
        expect(new Map(await restarted.readAll())).toEqual(model);
      }),
      runs,
    );
  }, 60_000);
});
