import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServiceLinkConfig } from "../config/types";
import type { HttpResponse } from "../platform/http/definitions";
import { HttpUnreadableError } from "../platform/http/errors";
import { FakeHttp, jsonReply, type ScriptedReply, textReply } from "../platform/http/fake";
import type { PacingSink } from "../shared/pacing-sink";
import { AppLifecycle } from "../toolkit/lifecycle";
import { createRecordingLogs } from "../toolkit/log";
import { ServiceLink, serviceRequestLimits } from "./service-link";

const APP_ID = "6f1c2a9e-3b7d-4e8a-9c15-2d4f8b7a6e31";
const KEY = "5e3a9c1f";
const START = 1767225600000;
const MINUTE = 60_000;
const PING = "https://svc.example/v3/ping/";
const EVENT = "https://svc.example/v3/event/";

function pingUrl(l: string, f: string, cb: number): string {
  return `${PING}?_v=3&a=${APP_ID}&l=${l}&f=${f}&_cb=${cb}`;
}

function setUp(config: Partial<ServiceLinkConfig> = {}, startState?: "paused") {
  const http = new FakeHttp();
  http.reply(PING, jsonReply({}));
  http.reply(EVENT, textReply("ok"));
  const logs = createRecordingLogs();
  const lifecycle = new AppLifecycle(startState);
  const pacing: PacingSink = { minimumGapMs: 120_000, excludedRoutes: [] };
  const delays: number[] = [];
  const start = async () => {
    const link = ServiceLink.create({
      config: {
        baseUrl: "https://svc.example",
        appId: APP_ID,
        signingKey: KEY,
        enabled: true,
        ...config,
      },
      pacing,
      http,
      lifecycle,
      logs,
      random: () => 0.5,
    });
    link.splashDelays.subscribe((d) => delays.push(d));
    await settle();
    return link;
  };
  // Each ping as [l, f, minutes since start].
  const pings = () =>
    http
      .urls()
      .filter((u) => u.startsWith(PING))
      .map((u) => {
        const q = new URL(u).searchParams;
        return [q.get("l"), q.get("f"), (Number(q.get("_cb")) - START) / MINUTE];
      });
  return { http, logs, lifecycle, pacing, delays, start, pings };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const advanceMinutes = (minutes: number) => vi.advanceTimersByTimeAsync(minutes * MINUTE);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ping", () => {
  it.each([
    "https://svc.example",
    "https://svc.example:8443/base/path/?x=1#top",
    "http://user:secret@svc.example/",
  ])("goes to https on the host of %s, query keys in order", async (baseUrl) => {
    const { http, logs, start } = setUp({ baseUrl });
    await start();
    expect(http.urls()).toEqual([pingUrl("1", "0", START)]);
    expect(logs.printed).toEqual([`Ping url -> ${pingUrl("1", "0", START)}`, "{}"]);
  });

  it("sends l and f over a start, a timer ping, a pause, a resume and the ping after", async () => {
    const { lifecycle, start, pings } = setUp();
    await start();
    await advanceMinutes(30);
    await advanceMinutes(10);
    lifecycle.emit("paused");
    expect(vi.getTimerCount()).toBe(0);
    await advanceMinutes(120);
    lifecycle.emit("resumed");
    await settle();
    await advanceMinutes(30);
    expect(pings()).toEqual([
      ["1", "0", 0],
      ["0", "0", 30],
      ["0", "1", 160],
      ["0", "0", 190],
    ]);
  });

  it("makes no ping while paused, even when a reply lands after the pause", async () => {
    const { http, lifecycle, start, pings } = setUp();
    const held = http.hold(PING);
    await start();
    lifecycle.emit("paused");
    held.release(jsonReply({}));
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    await advanceMinutes(180);
    expect(pings()).toEqual([["1", "0", 0]]);
    lifecycle.emit("resumed");
    await settle();
    expect(pings()).toEqual([
      ["1", "0", 0],
      ["0", "1", 180],
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("started in the background, first pings when shown, as the launch ping", async () => {
    const { lifecycle, start, pings } = setUp({}, "paused");
    await start();
    await advanceMinutes(31);
    expect(pings()).toEqual([]);
    lifecycle.emit("resumed");
    await settle();
    expect(pings()).toEqual([["1", "0", 31]]);
  });

  it("pings every 30 minutes in the foreground with one timer pending", async () => {
    const { start, pings } = setUp();
    await start();
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE - 1);
    expect(pings()).toEqual(
      Array.from({ length: 48 }, (_, i) => [i === 0 ? "1" : "0", "0", i * 30]),
    );
    expect(vi.getTimerCount()).toBe(1);
  });

  it("keeps one timer when two pings are in flight, and the later reply wins", async () => {
    const { http, lifecycle, start, pings } = setUp();
    const link = await start();
    const timerPing = http.hold(PING);
    await advanceMinutes(30);
    lifecycle.emit("inactive");
    http.replyOnce(PING, jsonReply({ isEnabled: false }));
    lifecycle.emit("resumed");
    await settle();
    expect(link.adsAllowed).toBe(false);
    timerPing.release(jsonReply({ isEnabled: true }));
    await settle();
    expect(link.adsAllowed).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    await advanceMinutes(30);
    expect(pings()).toEqual([
      ["1", "0", 0],
      ["0", "0", 30],
      ["0", "0", 30],
      ["0", "0", 60],
    ]);
  });

  it("cancels the pending timer when resumed without a pause", async () => {
    const { http, lifecycle, start, pings } = setUp();
    await start();
    await advanceMinutes(29);
    const resumePing = http.hold(PING);
    lifecycle.emit("inactive");
    lifecycle.emit("resumed");
    await settle();
    // Only the pending request's time-out is left.
    expect(vi.getTimerCount()).toBe(1);
    await advanceMinutes(0.25);
    resumePing.release(jsonReply({}));
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await advanceMinutes(30);
    expect(pings()).toEqual([
      ["1", "0", 0],
      ["0", "0", 29],
      ["0", "0", 59.25],
    ]);
  });

  it("uses a fresh client per ping and one long-lived client for events", async () => {
    const { http, start } = setUp();
    const link = await start();
    await link.reportImpression();
    await advanceMinutes(30);
    await link.reportImpression();
    expect(http.requests.map((r) => [r.client, r.url.startsWith(PING) ? "ping" : "event"])).toEqual(
      [
        [1, "ping"],
        [0, "event"],
        [2, "ping"],
        [0, "event"],
      ],
    );
  });
});

describe("ping reply", () => {
  const html = "<html><body>502 Bad Gateway</body></html>";
  it.each<{
    name: string;
    reply: ScriptedReply;
    remoteEnabled: boolean;
    gap: number;
    delays: number[];
    printed: unknown[];
  }>([
    {
      name: "isEnabled false",
      reply: jsonReply({ isEnabled: false }),
      remoteEnabled: false,
      gap: 120_000,
      delays: [],
      printed: ['{"isEnabled":false}'],
    },
    {
      name: "no key",
      reply: jsonReply({ other: 1 }),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: ['{"other":1}'],
    },
    {
      name: "nulls",
      reply: jsonReply({ isEnabled: null, interstitialDelay: null, splashDelayMin: null }),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: ['{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null}'],
    },
    {
      name: "an interstitial delay",
      reply: jsonReply({ interstitialDelay: 60000 }),
      remoteEnabled: true,
      gap: 60_000,
      delays: [],
      printed: ['{"interstitialDelay":60000}'],
    },
    {
      name: "splash 3 and 3",
      reply: jsonReply({ splashDelayMin: 3, splashDelayMax: 3 }),
      remoteEnabled: true,
      gap: 120_000,
      delays: [3],
      printed: ['{"splashDelayMin":3,"splashDelayMax":3}'],
    },
    {
      name: "splash 2 to 6",
      reply: jsonReply({ splashDelayMin: 2, splashDelayMax: 6 }),
      remoteEnabled: true,
      gap: 120_000,
      delays: [4],
      printed: ['{"splashDelayMin":2,"splashDelayMax":6}'],
    },
    {
      name: "only one splash key",
      reply: jsonReply({ splashDelayMax: 3 }),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: ['{"splashDelayMax":3}'],
    },
    {
      name: "splash max below min",
      reply: jsonReply({ isEnabled: false, splashDelayMin: 5, splashDelayMax: 3 }),
      remoteEnabled: false,
      gap: 120_000,
      delays: [],
      printed: [
        '{"isEnabled":false,"splashDelayMin":5,"splashDelayMax":3}',
        "RangeError: Invalid splash delay range: min 5, max 3",
      ],
    },
    {
      name: "an HTML body",
      reply: textReply(html, "text/html", 502),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: [expect.stringMatching(/^SyntaxError: /)],
    },
    {
      name: "a wrong type after a good key",
      reply: jsonReply({
        isEnabled: false,
        interstitialDelay: "60000",
        splashDelayMin: 1,
        splashDelayMax: 1,
      }),
      remoteEnabled: false,
      gap: 120_000,
      delays: [],
      printed: [
        '{"isEnabled":false,"interstitialDelay":"60000","splashDelayMin":1,"splashDelayMax":1}',
        'TypeError: "interstitialDelay" is not an integer: "60000"',
      ],
    },
    {
      name: "a fractional delay",
      reply: jsonReply({ interstitialDelay: 1.5 }),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: [
        '{"interstitialDelay":1.5}',
        'TypeError: "interstitialDelay" is not an integer: 1.5',
      ],
    },
    {
      name: "isEnabled as text",
      reply: jsonReply({ isEnabled: "false", interstitialDelay: 0 }),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: [
        '{"isEnabled":"false","interstitialDelay":0}',
        'TypeError: "isEnabled" is not a bool: "false"',
      ],
    },
    {
      name: "a reply that is not an object",
      reply: jsonReply([{ isEnabled: false }]),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: [
        '[{"isEnabled":false}]',
        'TypeError: Ping reply is not a JSON object: [{"isEnabled":false}]',
      ],
    },
    {
      name: "a negative delay, which means no gap",
      reply: jsonReply({ interstitialDelay: -5000 }),
      remoteEnabled: true,
      gap: 0,
      delays: [],
      printed: ['{"interstitialDelay":-5000}'],
    },
    {
      name: "a body past the cap",
      reply: textReply(`{"isEnabled":false,"pad":"${"x".repeat(256 * 1024)}"}`),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: [
        `HttpBodyTooLargeError: Reply from https://svc.example is larger than ${256 * 1024} bytes`,
      ],
    },
    {
      name: "a network failure",
      reply: new TypeError("fetch failed"),
      remoteEnabled: true,
      gap: 120_000,
      delays: [],
      printed: ["TypeError: fetch failed"],
    },
  ])("$name", async ({ reply, remoteEnabled, gap, delays, printed }) => {
    const fixture = setUp();
    fixture.http.replyOnce(PING, reply);
    const link = await fixture.start();
    expect({
      remoteEnabled: link.remoteEnabled,
      adsAllowed: link.adsAllowed,
      gap: fixture.pacing.minimumGapMs,
      delays: fixture.delays,
      printed: fixture.logs.printed,
      timers: vi.getTimerCount(),
    }).toEqual({
      remoteEnabled,
      adsAllowed: remoteEnabled,
      gap,
      delays,
      printed: [`Ping url -> ${pingUrl("1", "0", START)}`, ...printed],
      timers: 1,
    });
  });

  it("prints a long reply shortened", async () => {
    const fixture = setUp();
    fixture.http.replyOnce(PING, jsonReply({ isEnabled: false, pad: "y".repeat(100_000) }));
    const link = await fixture.start();
    const printed = fixture.logs.printed[1] as string;
    expect(link.remoteEnabled).toBe(false);
    expect(printed.length).toBeLessThan(2100);
    expect(printed).toMatch(/^\{"isEnabled":false,"pad":"y+… \(\d+ characters left out\) …y+"\}$/);
  });

  it("writes one developer-log line for a reply the browser would not let it read", async () => {
    const fixture = setUp();
    fixture.http.replyOnce(PING, new HttpUnreadableError(PING, "unknown", new TypeError("x")));
    await fixture.start();
    const line = fixture.logs.devLog
      .texts()
      .filter((text) => text.startsWith("Service reply unreadable: "));
    expect(line).toEqual([
      "Service reply unreadable: https://svc.example (likely no Access-Control-Allow-Origin header from the service that allows this app, or the host could not be reached)",
    ]);
    expect(fixture.logs.printed).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("gives up on a ping that never answers, prints it and pings again 30 minutes later", async () => {
    const { http, logs, start, pings } = setUp();
    http.hold(PING);
    await start();
    await vi.advanceTimersByTimeAsync(serviceRequestLimits.timeoutMs ?? 0);
    expect(logs.printed.at(-1)).toBe(
      `HttpTimeoutError: No reply from https://svc.example within ${serviceRequestLimits.timeoutMs} ms`,
    );
    await advanceMinutes(30);
    expect(pings()).toEqual([
      ["1", "0", 0],
      ["0", "0", 30 + (serviceRequestLimits.timeoutMs ?? 0) / MINUTE],
    ]);
  });

  it("leaves ads off until a later reply turns them on", async () => {
    const { http, start } = setUp();
    http.replyOnce(PING, jsonReply({ isEnabled: false }));
    http.replyOnce(PING, jsonReply({}));
    http.replyOnce(PING, jsonReply({ isEnabled: true }));
    const link = await start();
    const allowed = [link.adsAllowed];
    for (let i = 0; i < 2; i++) {
      await advanceMinutes(30);
      allowed.push(link.adsAllowed);
    }
    expect(allowed).toEqual([false, false, true]);
  });

  it("decodes the reply by its charset, ISO-8859-1 when none is named", async () => {
    const { http, logs, start } = setUp();
    const latin1: HttpResponse = {
      status: 200,
      headers: { "content-type": "application/json" },
      body: new Uint8Array([...new TextEncoder().encode('{"x":"caf'), 0xe9, 0x22, 0x7d]),
    };
    http.replyOnce(PING, latin1);
    http.replyOnce(PING, textReply('{"x":"café"}', "application/json; charset=utf-8"));
    await start();
    await advanceMinutes(30);
    expect(logs.printed.filter((line) => !line.startsWith("Ping url"))).toEqual([
      '{"x":"café"}',
      '{"x":"café"}',
    ]);
  });
});

describe("impression report", () => {
  it("sends the signed event, its time the same text as the signed one", async () => {
    const { http, logs, start } = setUp();
    const link = await start();
    await link.reportImpression();
    vi.setSystemTime(START + 1);
    await link.reportImpression();
    const events = [
      `${EVENT}?_v=3&a=${APP_ID}&n=admob&e=i&t=1767225600000&_s=c0jducpn6nszbsfyjobuwnmwx_w`,
      `${EVENT}?_v=3&a=${APP_ID}&n=admob&e=i&t=1767225600001&_s=tfu7fnxhp_jawp1rnxumz4trwlg`,
    ];
    expect(http.urls().filter((u) => u.startsWith(EVENT))).toEqual(events);
    expect(logs.printed.filter((line) => line.startsWith("Report"))).toEqual(
      events.map((u) => `Report url -> ${u}`),
    );
    expect(logs.printed.filter((line) => line.includes(KEY))).toEqual([]);
  });

  it.each([
    ["a network failure", () => {}, ["Report url -> ", "TypeError: offline"]],
    [
      "a signing failure whose message holds the key",
      () => vi.spyOn(crypto.subtle, "sign").mockRejectedValue(new Error(`bad key ${KEY}`)),
      ["EventSigningError: Event signing failed (Error)"],
    ],
  ])("prints %s and resolves", async (_, arrange, printed) => {
    const { http, logs, start } = setUp();
    http.reply(EVENT, new TypeError("offline"));
    const link = await start();
    arrange();
    logs.printed.length = 0;
    await expect(link.reportImpression()).resolves.toBeUndefined();
    expect(logs.printed.map((line) => line.replace(/(Report url -> ).*/, "$1"))).toEqual(printed);
  });
});

it("sends and prints nothing when disabled, and allows ads", async () => {
  const { http, logs, lifecycle, start } = setUp({ enabled: false });
  const link = await start();
  lifecycle.emit("paused");
  lifecycle.emit("resumed");
  await link.ping();
  await link.reportImpression();
  await advanceMinutes(24 * 60);
  expect({ requests: http.requests, printed: logs.printed, timers: vi.getTimerCount() }).toEqual({
    requests: [],
    printed: [],
    timers: 0,
  });
  expect(link.adsAllowed).toBe(true);
});
