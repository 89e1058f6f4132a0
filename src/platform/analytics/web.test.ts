/*
 * Runs the web analytics start-up against a recorded `fetch` and a stub SDK. Both write to one
 * `calls` list, so the tests can check the order of the steps and, on failure, how far the
 * start-up got before it rejected.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsInitError } from "./init-error";
import { type AnalyticsSdk, type FetchLike, WebAnalytics } from "./web";

/**
 * `extra` is not a known option key, so it must not reach `initializeApp`.
 */
const OPTIONS = { apiKey: "k", appId: "1:2:web:3", projectId: "p", measurementId: "G-1", extra: 5 };

/**
 * `reply` decides what the options request returns or rejects with; `supported` is the stub SDK's
 * answer to `isSupported`.
 */
function setUp(reply: () => Promise<Response>, supported = true) {
  const calls: unknown[][] = [];
  const fetch: FetchLike = (url, init) => {
    // Wrapping the headers in `Headers` lets the lookup work whichever form the caller passed them
    // in.
    calls.push(["fetch", url, new Headers(init?.headers).get("Accept")]);
    return reply();
  };
  const sdk = {
    app: {
      initializeApp: (options: unknown) => {
        calls.push(["initializeApp", options]);
        return { name: "[DEFAULT]" };
      },
    },
    analytics: {
      isSupported: async () => {
        calls.push(["isSupported"]);
        return supported;
      },
      getAnalytics: (app: unknown) => {
        calls.push(["getAnalytics", app]);
        return { app };
      },
      logEvent: (_analytics: unknown, name: string, params: unknown) => {
        calls.push(["logEvent", name, params]);
      },
    },
  } as unknown as AnalyticsSdk;
  const loadSdk = async () => {
    calls.push(["loadSdk"]);
    return sdk;
  };
  return {
    analytics: new WebAnalytics({ fetch, loadSdk, optionsUrl: "/firebase-options.json" }),
    calls,
  };
}

/**
 * Returns a function that builds a new `Response` per call, because a response body can be read
 * only once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

describe("WebAnalytics", () => {
  it("starts the default app with the options file and logs page views", async () => {
    const { analytics, calls } = setUp(json(OPTIONS));

    const client = await analytics.initializeApp();
    client.logPageView("/about");

    const { extra: _, ...options } = OPTIONS;
    expect(calls).toEqual([
      ["fetch", "/firebase-options.json", "application/json"],
      ["loadSdk"],
      ["isSupported"],
      ["initializeApp", options],
      ["getAnalytics", { name: "[DEFAULT]" }],
      ["logEvent", "page_view", { page_path: "/about" }],
    ]);
  });

  // In the missing-fields row the empty `appId` counts as missing just like the absent keys, and
  // the message lists them in the order of the required keys.
  it.each([
    [
      "a missing file",
      async () => new Response("Not found", { status: 404 }),
      /missing \(HTTP 404\)/,
    ],
    ["an index page instead", async () => new Response("<!doctype html>"), /not valid JSON/],
    ["a list", json([OPTIONS]), /not a JSON object/],
    ["missing fields", json({ apiKey: "k", appId: "" }), /lack appId, projectId, measurementId/],
    [
      "a network failure",
      () => Promise.reject(new TypeError("Failed to fetch")),
      /could not be read: TypeError: Failed to fetch/,
    ],
  ])("fails to start on %s without loading the SDK", async (_, reply, message) => {
    const { analytics, calls } = setUp(reply);

    const failure = analytics.initializeApp();

    // Both assertions await the same promise, so there is a single start and a single "fetch" in
    // `calls`.
    await expect(failure).rejects.toBeInstanceOf(AnalyticsInitError);
    await expect(failure).rejects.toThrow(message);
    expect(calls.map((c) => c[0])).toEqual(["fetch"]);
  });

  it("fails to start where the browser lacks support", async () => {
    const { analytics, calls } = setUp(json(OPTIONS), false);

    await expect(analytics.initializeApp()).rejects.toThrow(
      new AnalyticsInitError("Analytics is not supported in this browser."),
    );
    // Support is checked after the SDK has loaded but before an app is created, so `initializeApp`
    // is absent.
    expect(calls.map((c) => c[0])).toEqual(["fetch", "loadSdk", "isSupported"]);
  });
});
