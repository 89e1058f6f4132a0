/*
 * Runs the consent flow against a fake consent SDK and a fake native channel that write to one
 * shared call list, so the order across both can be checked. The flow resolves once the update has
 * been requested; a test then ends that update with `succeed` or `fail` and lets the form steps
 * run. The expected lists show how far the flow gets before it stops.
 */
import { describe, expect, it } from "vitest";
import { FakeConsent } from "../platform/consent/fake";
import { BinaryMessenger } from "../toolkit/method-channel";
import { runConsentFlow } from "./consent-flow";

/**
 * `answer` is what the native side returns for the channel call; the flow ignores its value.
 */
function setup(answer: unknown = true) {
  const calls: string[] = [];
  const debugPrinted: string[] = [];
  const messenger = new BinaryMessenger();
  messenger.setPlatformHandler("ump_outdate", (method, args) => {
    calls.push(`${method} ${JSON.stringify(args)}`);
    return answer;
  });
  const consent = new FakeConsent(calls);
  const run = () =>
    runConsentFlow({ consent, messenger, debugPrint: (text) => debugPrinted.push(text) });
  return { calls, debugPrinted, consent, run };
}

/**
 * The form steps start from a callback and hand back no promise to await; a zero timer fires after
 * the pending promise steps are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const started = ["deleteTCString null", "requestConsentInfoUpdate {}"];
const formSteps = ["isConsentFormAvailable", "loadConsentForm", "getConsentStatus"];

describe("runConsentFlow", () => {
  it("returns once the update has started, whatever the native side answers", async () => {
    // The update is never completed here, so the flow has to resolve without an answer from the
    // consent SDK.
    for (const answer of [true, false, null]) {
      const ctx = setup(answer);
      await ctx.run();
      expect(ctx.calls).toEqual(started);
    }
  });

  // 0 is unknown, 1 not required, 2 required and 3 obtained. 5 lies outside the table, so it is
  // printed and treated as unknown, which shows the form.
  it.each([
    { status: 0, shown: true, printed: [] },
    { status: 1, shown: false, printed: [] },
    { status: 2, shown: true, printed: [] },
    { status: 3, shown: false, printed: [] },
    { status: 5, shown: true, printed: ["Error: unknown ConsentStatus value: 5"] },
  ])("status $status: form shown $shown", async ({ status, shown, printed }) => {
    const ctx = setup();
    ctx.consent.status = status;
    await ctx.run();
    ctx.consent.succeed();
    await settle();
    // The status is read only after the form has loaded, so the three form steps appear even in
    // rows where the form stays hidden.
    expect(ctx.calls).toEqual([...started, ...formSteps, ...(shown ? ["showConsentForm 7"] : [])]);
    expect(ctx.debugPrinted).toEqual(printed);
  });

  it.each([
    { name: "update fails", arrange: (c: FakeConsent) => c.fail(), calls: [] },
    {
      name: "no form available",
      arrange: (c: FakeConsent) => {
        // Set before `succeed`, because that call starts the form steps.
        c.formAvailable = false;
        c.succeed();
      },
      calls: ["isConsentFormAvailable"],
    },
    {
      name: "the form fails to load",
      arrange: (c: FakeConsent) => {
        c.formLoads = false;
        c.succeed();
      },
      calls: ["isConsentFormAvailable", "loadConsentForm"],
    },
  ])("$name: nothing more happens", async ({ arrange, calls }) => {
    const ctx = setup();
    await ctx.run();
    // Has to come after `run`, which hands the SDK the callbacks that `succeed` and `fail`
    // trigger.
    arrange(ctx.consent);
    await settle();
    expect(ctx.calls).toEqual([...started, ...calls]);
  });
});
