/*
 * Runs the simulated consent SDK through the flow an app follows: update, availability, form load,
 * status, and then showing the form. `setup` supplies in-memory stores, a fixed clock and a layer
 * stack, and its `run` performs the steps up to the status and returns the loaded form, if there
 * was one. Steps and failures are collected as texts in `calls`. Timers are faked, so the update's
 * delay passes when a test runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayerStack } from "../../toolkit/layer-stack";
import type { PlatformError } from "../../toolkit/method-channel";
import type { PreferenceStore, PreferenceValue } from "../preferences/definitions";
import { readTestConsentSettings } from "./consent-settings";
import type { ConsentForm } from "./definitions";
import { SimulatedConsent, type SimulatedConsentEnvironment } from "./simulated";

/**
 * An in-memory store whose `values` the tests inspect and whose methods they can replace.
 */
class MemoryPreferences implements PreferenceStore {
  constructor(readonly values = new Map<string, PreferenceValue>()) {}
  async readAll() {
    // A copy, so the reader cannot change the store through the returned map.
    return new Map(this.values);
  }
  async writeText(key: string, value: string) {
    this.values.set(key, value);
  }
  /**
   * The first value wins: a later claim leaves it in place and gets it back.
   */
  async claimText(key: string, value: string) {
    if (!this.values.has(key)) this.values.set(key, value);
    return this.values.get(key) ?? value;
  }
}

// "toString" exists on every plain object through its prototype, but it is not an own key of the
// status table, so it must give no seed. "x" is not a number, so the delay stays at 50.
it.each([
  ["", { seedStatus: undefined, delayMs: 50 }],
  ["?consent=unknown&consentDelay=0", { seedStatus: 0, delayMs: 0 }],
  ["?consent=notRequired", { seedStatus: 1, delayMs: 50 }],
  ["?consent=required", { seedStatus: 2, delayMs: 50 }],
  ["?consent=obtained", { seedStatus: 3, delayMs: 50 }],
  ["?consent=toString&consentDelay=x", { seedStatus: undefined, delayMs: 50 }],
])("readTestConsentSettings(%s)", (search, settings) => {
  expect(readTestConsentSettings(search)).toEqual(settings);
});

/** The form's code loads when it is first shown. */
async function formShown(): Promise<void> {
  // Polls, since the dialog's module is imported asynchronously and running the timers alone need
  // not be enough. Vitest advances the fake timers between these checks.
  await vi.waitFor(() => expect(document.querySelector("[role=dialog]")).not.toBeNull());
}

describe("SimulatedConsent", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = "<button id=app>app</button>";
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  function setup(
    options: {
      search?: string;
      stored?: PreferenceValue | undefined;
      onLine?: boolean;
      firstFrame?: Promise<void>;
    } = {},
  ) {
    const layers = new LayerStack();
    const calls: string[] = [];
    // An undefined `stored` leaves the key out altogether, which is how a first run looks.
    const preferences = new MemoryPreferences(
      new Map(options.stored === undefined ? [] : [["consent.status", options.stored]]),
    );
    const strings = new Map<string, string>();
    const sdk = new SimulatedConsent({
      window: {
        setTimeout,
        navigator: { onLine: options.onLine ?? true },
      } as unknown as SimulatedConsentEnvironment["window"],
      document,
      location: { search: options.search ?? "" },
      preferences,
      consentStrings: {
        // `Map.get` gives undefined for an absent key, whereas web storage promises null.
        getItem: (k) => strings.get(k) ?? null,
        setItem: (k, v) => strings.set(k, v),
        removeItem: (k) => strings.delete(k),
      },
      // A fixed time makes the creation time in the consent string predictable.
      now: () => 1_700_000_000_000,
      layers,
      ...(options.firstFrame ? { firstFrame: options.firstFrame } : {}),
    });
    const fail = (step: string) => (e: PlatformError) => calls.push(`${step} failed ${e.code}`);
    /** The consent flow's steps, recorded. */
    async function run(): Promise<ConsentForm | undefined> {
      sdk.requestConsentInfoUpdate({}, () => calls.push("updated"), fail("update"));
      await vi.runAllTimersAsync();
      const available = await sdk.isConsentFormAvailable();
      calls.push(`available ${available}`);
      let form: ConsentForm | undefined;
      // The form is requested even when none is available, so that the failure code is recorded as
      // well.
      sdk.loadConsentForm((f) => {
        form = f;
      }, fail("load"));
      await vi.runAllTimersAsync();
      calls.push(`status ${await sdk.getConsentStatus()}`);
      return form;
    }
    return { calls, preferences, strings, sdk, run, layers };
  }

  // A seed from the query string beats the stored status: "3" with `consent=required` gives 2. Of
  // the statuses listed here, 1 (notRequired) is the one that offers no form.
  it.each([
    { name: "nothing stored", stored: undefined, search: "", status: 1, available: false },
    { name: "stored obtained", stored: "3", search: "", status: 3, available: true },
    { name: "stored as a number", stored: 2, search: "", status: 2, available: true },
    {
      name: "seeded required",
      stored: "3",
      search: "?consent=required",
      status: 2,
      available: true,
    },
    {
      name: "seeded unknown",
      stored: undefined,
      search: "?consent=unknown",
      status: 0,
      available: true,
    },
  ])("$name: status $status, form available $available", async (row) => {
    const ctx = setup({ search: row.search, stored: row.stored });
    const form = await ctx.run();
    expect(ctx.calls).toEqual([
      "updated",
      `available ${row.available}`,
      ...(row.available ? [] : ["load failed formUnavailable"]),
      `status ${row.status}`,
    ]);
    expect(form !== undefined).toBe(row.available);
    // The status is written as text when nothing was stored or a seed applies. Otherwise the
    // stored value stays as it was, so the number 2 is not rewritten as "2".
    expect(ctx.preferences.values.get("consent.status")).toBe(
      row.stored === undefined || row.search ? String(row.status) : row.stored,
    );
  });

  it("works for the run when the store refuses to keep the status", async () => {
    const ctx = setup({ search: "?consent=required" });
    // Replaced before `run`, so the writes made during the update and after the choice both fail.
    // The flow must still finish, with status 3 held in memory.
    ctx.preferences.writeText = () => Promise.reject(new Error("quota"));
    const form = (await ctx.run())!;
    ctx.sdk.showConsentForm(form, (e) => ctx.calls.push(`dismissed ${e?.code ?? "ok"}`));
    await formShown();
    document.querySelector<HTMLButtonElement>("[role=dialog] button")!.click();
    await vi.runAllTimersAsync();
    expect(ctx.calls).toEqual(["updated", "available true", "status 2", "dismissed ok"]);
    expect(await ctx.sdk.getConsentStatus()).toBe(3);
  });

  it("shows a form no earlier than the app's first frame, holding its place in the layers", async () => {
    let frame!: () => void;
    // The promise executor runs at once, so `frame` is assigned before it is used; calling it
    // later releases the first frame.
    const firstFrame = new Promise<void>((resolve) => {
      frame = resolve;
    });
    const ctx = setup({ search: "?consent=required", firstFrame });
    const form = (await ctx.run())!;
    ctx.sdk.showConsentForm(form, () => {});
    const cleared: string[] = [];
    // The callback runs once no layer is open. It must stay silent while the form is still waiting
    // for the frame, and run after the choice closes the dialog.
    ctx.layers.whenClear(() => cleared.push("clear"));
    await vi.runAllTimersAsync();
    // Loading the dialog's module here rules out a slow import as the reason no dialog is present;
    // what holds it back is the first frame.
    await import("./consent-dialog");
    await vi.runAllTimersAsync();
    expect([document.querySelector("[role=dialog]"), cleared]).toEqual([null, []]);
    frame();
    await formShown();
    document.querySelector<HTMLButtonElement>("[role=dialog] button")!.click();
    await vi.runAllTimersAsync();
    expect(cleared).toEqual(["clear"]);
  });

  // The seeded status is still reported as 2 although the update failed, but without a successful
  // update no form is offered, even for a status that requires one.
  it("fails the update while offline, and offers no form", async () => {
    const ctx = setup({ search: "?consent=required", onLine: false });
    await ctx.run();
    expect(ctx.calls).toEqual([
      "update failed networkError",
      "available false",
      "load failed formUnavailable",
      "status 2",
    ]);
  });

  // Both choices end in status 3 (obtained), since that records that a decision was made; which
  // one it was appears only in the consent string.
  it.each(["Consent", "Do not consent"])(
    "the form is a modal dialog; %s stores obtained and closes it",
    async (choice) => {
      const ctx = setup({ search: "?consent=required" });
      // Gives focus a known place to return to when the dialog closes.
      document.getElementById("app")!.focus();
      const form = (await ctx.run())!;
      ctx.sdk.showConsentForm(form, (e) => ctx.calls.push(`dismissed ${e?.code ?? "ok"}`));
      await formShown();
      const dialog = document.querySelector<HTMLElement>("[role=dialog]")!;
      const title = document.getElementById(dialog.getAttribute("aria-labelledby")!);
      const buttons = [...dialog.querySelectorAll("button")];
      expect([dialog.getAttribute("aria-modal"), title?.textContent]).toEqual([
        "true",
        "Privacy and ads",
      ]);
      expect(buttons.map((b) => b.textContent)).toEqual(["Do not consent", "Consent"]);
      // Tab cycles within the dialog.
      const focused: (string | null | undefined)[] = [];
      // Focus starts on the dialog itself, so the first Tab reaches "Do not consent" and the
      // second "Consent". The third wraps to the first button, and Shift+Tab wraps back to the
      // last.
      for (const shiftKey of [false, false, false, true]) {
        document.activeElement!.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true }),
        );
        focused.push(document.activeElement?.textContent);
      }
      expect(focused).toEqual(["Do not consent", "Consent", "Do not consent", "Consent"]);
      buttons.find((b) => b.textContent === choice)!.click();
      await vi.runAllTimersAsync();
      // A form can be shown once: showing the same object again must report `formAlreadyUsed` and
      // open no dialog.
      ctx.sdk.showConsentForm(form, (e) => ctx.calls.push(`dismissed ${e?.code ?? "ok"}`));
      await vi.runAllTimersAsync();
      expect(ctx.calls.slice(-2)).toEqual(["dismissed ok", "dismissed formAlreadyUsed"]);
      expect(document.querySelector("[role=dialog]")).toBeNull();
      expect(document.activeElement?.id).toBe("app");
      expect(await ctx.sdk.getConsentStatus()).toBe(3);
      expect(ctx.preferences.values.get("consent.status")).toBe("3");
      // The number is the fixed time from `now`, followed by the choice that was clicked.
      expect(ctx.strings.get("IABTCF_TCString")).toBe(
        `simulated.v1.1700000000000.${choice === "Consent" ? "consent" : "noConsent"}`,
      );
    },
  );
});
