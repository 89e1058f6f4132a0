import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { checkEvent, type EventCheckSettings, type EventVerdict } from "./event-signature";

export const PING_PATH = "/v3/ping/";
export const EVENT_PATH = "/v3/event/";
export const PROMO_PATH = "/gamification_banner";
/** A page for the promotion's button to open, so a tap by hand lands somewhere real. */
export const OFFER_PATH = "/offer";

/** The query keys of a ping, in the order the app sends them. */
const PING_KEYS = ["_v", "a", "l", "f", "_cb"] as const;
const PROMO_HEADERS = ["packageName", "projectId", "uuid"] as const;

/** What a ping is answered with; the app reads the body whatever the status. */
export interface PingReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

export function jsonPingReply(value: unknown): PingReply {
  return {
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify(value),
  };
}

/** What a failing gateway in front of the service sends: an HTML page, not JSON. */
export const BROKEN_PING_REPLY: PingReply = {
  status: 502,
  contentType: "text/html; charset=utf-8",
  body: "<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>",
};

export type QueryEntries = readonly (readonly [string, string])[];

/** One request the service answered, for its log and for tests. */
export type ServiceRecord =
  | { readonly kind: "ping"; readonly query: QueryEntries; readonly problems: readonly string[] }
  | { readonly kind: "event"; readonly query: QueryEntries; readonly verdict: EventVerdict }
  | { readonly kind: "promo"; readonly status: number };

export interface ReferenceServiceOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Loopback unless told otherwise. */
  readonly host?: string;
  /** The app the events must come from and the key they are signed with. */
  readonly app: EventCheckSettings;
  readonly pingReply: PingReply;
  /** Routes the promotion reply lists. */
  readonly promoActivityPaths: readonly string[];
  /** Without these headers a browser hides every reply from the app. */
  readonly cors: boolean;
  readonly tls: { readonly key: string; readonly cert: string };
  /** The host the app knows the service by (the promotion's offer link points there). */
  readonly publicHost: string;
  readonly log?: (line: string) => void;
}

export interface RunningService {
  readonly port: number;
  /** Every answered request, oldest first. */
  readonly records: readonly ServiceRecord[];
  close(): Promise<void>;
}

/**
 * A small stand-in for the app-building service's HTTP API: pings answered with a reply
 * chosen at start, event reports checked against the app's signing key, and a promotion.
 */
export async function startReferenceService(
  options: ReferenceServiceOptions,
): Promise<RunningService> {
  const records: ServiceRecord[] = [];
  const log = options.log ?? (() => {});
  const record = (entry: ServiceRecord, line: string) => {
    records.push(entry);
    log(line);
  };

  const server = createServer(options.tls, (request, response) => {
    const url = new URL(request.url ?? "/", "https://service.invalid");
    if (options.cors) setCorsHeaders(response);
    response.setHeader("Cache-Control", "no-store");

    const known = [PING_PATH, EVENT_PATH, PROMO_PATH, OFFER_PATH].includes(url.pathname);
    if (!known) return send(response, 404, "text/plain", "Not found");
    if (request.method === "OPTIONS") return send(response, 204, "text/plain", "");
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.setHeader("Allow", "GET, HEAD, OPTIONS");
      return send(response, 405, "text/plain", "Method not allowed");
    }

    switch (url.pathname) {
      case PING_PATH: {
        const problems = pingProblems(url.searchParams, options.app.appId);
        const reply = options.pingReply;
        record(
          { kind: "ping", query: [...url.searchParams], problems },
          `ping   l=${url.searchParams.get("l")} f=${url.searchParams.get("f")} ` +
            `_cb=${url.searchParams.get("_cb")}${problemsText(problems)} -> ${reply.status} ${reply.body}`,
        );
        return send(response, reply.status, reply.contentType, reply.body);
      }
      case EVENT_PATH: {
        const verdict = checkEvent(url.searchParams, options.app);
        const q = url.searchParams;
        record(
          { kind: "event", query: [...q], verdict },
          `event  ${verdict.valid ? "valid" : `INVALID (${verdict.reason})`}  ` +
            `n=${q.get("n")} e=${q.get("e")} t=${q.get("t")}`,
        );
        return send(response, 200, "application/json; charset=utf-8", "{}");
      }
      case PROMO_PATH: {
        const { status, body } = promoReply(request, options);
        record({ kind: "promo", status }, `promo  ${status}`);
        const type = status === 200 ? "application/json; charset=utf-8" : "text/plain";
        return send(response, status, type, body);
      }
      default:
        return send(response, 200, "text/html; charset=utf-8", OFFER_PAGE);
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    records,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // A browser keeps its connections open; the port must be free when this resolves.
        server.closeAllConnections();
      }),
  };
}

/**
 * What a deployment must send for a browser to hand its replies to the app: any origin may
 * read them (no credentials are involved), and the promotion's own headers may be sent.
 */
function setCorsHeaders(response: ServerResponse): void {
  response.setHeader("Access-Control-Allow-Origin", "*");
  response.setHeader("Access-Control-Allow-Methods", "GET, HEAD, OPTIONS");
  response.setHeader("Access-Control-Allow-Headers", PROMO_HEADERS.join(", "));
  response.setHeader("Access-Control-Max-Age", "600");
}

function send(response: ServerResponse, status: number, contentType: string, body: string): void {
  response.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(body),
  });
  response.end(response.req.method === "HEAD" ? undefined : body);
}

function pingProblems(query: URLSearchParams, appId: string): string[] {
  const problems: string[] = [];
  const keys = [...query.keys()];
  if (keys.join(",") !== PING_KEYS.join(",")) problems.push(`keys ${keys.join(",")}`);
  if (query.get("_v") !== "3") problems.push("_v is not 3");
  if (query.get("a") !== appId) problems.push("unknown app");
  for (const flag of ["l", "f"]) {
    if (!["0", "1"].includes(query.get(flag) ?? "")) problems.push(`${flag} is not 0 or 1`);
  }
  if (!/^\d{1,16}$/.test(query.get("_cb") ?? "")) problems.push("_cb is not a time");
  return problems;
}

function problemsText(problems: readonly string[]): string {
  return problems.length === 0 ? "" : ` (unexpected: ${problems.join("; ")})`;
}

function promoReply(
  request: IncomingMessage,
  options: ReferenceServiceOptions,
): { status: number; body: string } {
  // Header names arrive in lower case.
  if (!PROMO_HEADERS.every((name) => request.headers[name.toLowerCase()] !== undefined)) {
    return { status: 400, body: "Headers are not found" };
  }
  return {
    status: 200,
    body: JSON.stringify({
      type: "banner",
      title: "Reference service",
      text: "This promotion came from the reference service.",
      buttonText: "Open the offer",
      titleColor: "2773FF",
      textColor: "000000",
      themeColor: "FFFFFF",
      buttonColor: "00C64F",
      buttonTextColor: "FFFFFF",
      titleFonts: "Roboto",
      titleSize: 18,
      textFonts: "Roboto",
      textSize: 14,
      url: `https://${options.publicHost}${OFFER_PATH}`,
      isEnabled: true,
      activityPaths: options.promoActivityPaths,
    }),
  };
}

const OFFER_PAGE = `<!doctype html>
<meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Offer</title>
<h1>An offer from the reference service</h1>
<p>The promotion's button opened this page in the web dialog.</p>`;
