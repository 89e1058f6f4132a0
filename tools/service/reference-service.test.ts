// @vitest-environment node
import { request } from "node:https";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { signEvent } from "../../src/service/sign-event";
import { createServiceCertificate, type ServiceCertificate } from "./certificate";
import {
  BROKEN_PING_REPLY,
  jsonPingReply,
  type PingReply,
  type RunningService,
  startReferenceService,
} from "./reference-service";

const APP = { appId: "6f1c2a9e-3b7d-4e8a-9c15-2d4f8b7a6e31", signingKey: "5e3a9c1f" };
/**
 * The certificate is made once and shared by the tests, since generating it is independent of any
 * run. The service and its log belong to one test: start sets both, and get reads the port from
 * the running service, so start must come first.
 */
let tls: ServiceCertificate;
let running: RunningService | undefined;
let logged: string[];

beforeAll(async () => {
  tls = await createServiceCertificate("api.tarvido.test");
});

afterEach(async () => {
  // Runs after a failed test too. Clearing the variable keeps a later test that starts nothing
  // from closing the same service twice.
  await running?.close();
  running = undefined;
});

/**
 * Port 0 lets the system pick a free port, and the real one is read back from the running service.
 * The log array is replaced here, so lines from an earlier test cannot leak in.
 */
async function start(options: { cors?: boolean; pingReply?: PingReply } = {}) {
  logged = [];
  running = await startReferenceService({
    port: 0,
    app: APP,
    pingReply: options.pingReply ?? jsonPingReply({ isEnabled: false }),
    promoActivityPaths: ["/custompage_1659545136_bc1905c1df"],
    cors: options.cors ?? true,
    tls,
    publicHost: "api.tarvido.test",
    log: (line) => logged.push(line),
  });
  return running;
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// Trusts only the service's own certificate, so its names are checked as a browser would.
function get(path: string, init: { method?: string; headers?: Record<string, string> } = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: running!.port, path, ca: tls.cert, agent: false, ...init },
      (res) => {
        let body = "";
        // Decodes across chunk borders, so a character split between two chunks stays whole.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          body += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    // Connection and certificate failures reject; a 404 or 502 is an ordinary reply and resolves.
    req.on("error", reject);
    req.end();
  });
}

const PING = "/v3/ping/?_v=3&a=6f1c2a9e-3b7d-4e8a-9c15-2d4f8b7a6e31&l=1&f=0&_cb=1767225600000";
const PROMO_HEADERS = { packageName: "com.example", projectId: "1000001", uuid: "u-1" };

describe("pings", () => {
  it.each([
    [
      "a JSON reply",
      jsonPingReply({ interstitialDelay: 60_000 }),
      200,
      "application/json; charset=utf-8",
    ],
    ["a broken body", BROKEN_PING_REPLY, 502, "text/html; charset=utf-8"],
  ])("are answered with the run's reply: %s", async (_case, pingReply, status, type) => {
    const service = await start({ pingReply });
    const reply = await get(PING);
    expect([reply.status, reply.headers["content-type"], reply.body]).toEqual([
      status,
      type,
      pingReply.body,
    ]);
    // The query is kept as name and value pairs in the order sent. The base address merely lets
    // URL parse a bare path. A 502 reply leaves problems empty, because they describe the request
    // and not the answer.
    expect(service.records).toEqual([
      { kind: "ping", query: [...new URL(PING, "https://x").searchParams], problems: [] },
    ]);
  });

  it("notes a query the app would never send, and still answers", async () => {
    const service = await start();
    // Lacks _v, f and _cb, names a foreign app and gives l a value out of range, so one request
    // draws all six problems.
    const reply = await get("/v3/ping/?a=someone-else&l=2");
    expect(reply.status).toBe(200);
    expect(service.records[0]).toMatchObject({
      problems: [
        "keys a,l",
        "_v is not 3",
        "unknown app",
        "l is not 0 or 1",
        "f is not 0 or 1",
        "_cb is not a time",
      ],
    });
    expect(logged[0]).toContain("(unexpected: keys a,l; _v is not 3;");
  });
});

describe("events", () => {
  it("are logged as valid or not, and the key is never printed", async () => {
    const service = await start();
    const time = "1767225600000";
    const signature = await signEvent(`${APP.appId}:${time}:admob:i`, APP.signingKey);
    const query = `_v=3&a=${APP.appId}&n=admob&e=i&t=${time}`;
    await get(`/v3/event/?${query}&_s=${signature}`);
    // Replaces the first character and keeps the length, so the rejection comes from comparing the
    // bytes and not from the length check.
    await get(`/v3/event/?${query}&_s=${signature.replace(/^./, "0")}`);

    // A record of another kind would turn into false here and fail the comparison.
    expect(service.records.map((r) => r.kind === "event" && r.verdict)).toEqual([
      { valid: true },
      { valid: false, reason: "signature does not match" },
    ]);
    expect(logged).toEqual([
      `event  valid  n=admob e=i t=${time}`,
      `event  INVALID (signature does not match)  n=admob e=i t=${time}`,
    ]);
    expect(logged.join("\n")).not.toContain(APP.signingKey);
  });
});

describe("the promotion", () => {
  it("needs its three headers, then lists the run's routes and links to the offer", async () => {
    await start();
    expect(await get("/gamification_banner")).toMatchObject({
      status: 400,
      body: "Headers are not found",
    });
    const reply = await get("/gamification_banner", { headers: PROMO_HEADERS });
    expect(reply.status).toBe(200);
    // The offer's address uses the public host without a port, although this request went to a
    // loopback port.
    expect(JSON.parse(reply.body)).toMatchObject({
      type: "banner",
      isEnabled: true,
      url: "https://api.tarvido.test/offer",
      activityPaths: ["/custompage_1659545136_bc1905c1df"],
    });
    expect((await get("/offer")).headers["content-type"]).toBe("text/html; charset=utf-8");
  });
});

describe("CORS headers", () => {
  it.each([true, false])(
    "are sent only when asked for (%s), on replies and preflights",
    async (cors) => {
      await start({ cors });
      const origin = { Origin: "http://127.0.0.1:4173" };
      const ping = await get(PING, { headers: origin });
      // A browser sends such a preflight because of the three custom headers, and lists their
      // names in lower case. The service answers 204 in both runs; without the CORS headers a
      // browser would then block the real request.
      const preflight = await get("/gamification_banner", {
        method: "OPTIONS",
        headers: {
          ...origin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "packagename,projectid,uuid",
        },
      });
      expect(preflight.status).toBe(204);
      for (const reply of [ping, preflight]) {
        expect(reply.headers["access-control-allow-origin"]).toBe(cors ? "*" : undefined);
      }
      // The reply uses the service's own spelling of the names, which is harmless since header
      // names ignore case.
      expect(preflight.headers["access-control-allow-headers"]).toBe(
        cors ? "packageName, projectId, uuid" : undefined,
      );
    },
  );
});

it.each([
  ["an unknown path", "/v3/other/", "GET", 404],
  ["another method", "/v3/ping/", "POST", 405],
])("answers %s with %i", async (_case, path, method, status) => {
  const service = await start();
  expect((await get(path, { method })).status).toBe(status);
  // Refused requests leave no record, even a POST to the ping path.
  expect(service.records).toEqual([]);
});
