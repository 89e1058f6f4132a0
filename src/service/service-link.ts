import type { ServiceLinkConfig } from "../config/types";
import { boundedGet } from "../platform/http/bounded";
import { decodeBody } from "../platform/http/decode";
import type { HttpClient, HttpClientFactory, RequestLimits } from "../platform/http/definitions";
import { HttpUnreadableError } from "../platform/http/errors";
import type { PacingSink } from "../shared/pacing-sink";
import { shortened } from "../shared/shortened";
import { Broadcast, type ValueStream } from "../shared/value-stream";
import type { AppLifecycle, AppLifecycleState } from "../toolkit/lifecycle";
import type { LogChannels } from "../toolkit/log";
import { signEvent } from "./sign-event";
import { drawSplashDelay } from "./splash-delay";

const PING_PATH = "/v3/ping/";
const EVENT_PATH = "/v3/event/";
const RE_PING_MS = 30 * 60 * 1000;

/**
 * Every request of the link is bounded: a host that never answers must not stop the re-pings,
 * and a settings object is a few hundred bytes, so a body past the cap is not a reply.
 */
export const serviceRequestLimits: RequestLimits = {
  timeoutMs: 20_000,
  maxBodyBytes: 256 * 1024,
};

export interface ServiceLinkDeps {
  readonly config: ServiceLinkConfig;
  /** Where the reply's interstitial gap goes. */
  readonly pacing: PacingSink;
  readonly http: HttpClientFactory;
  readonly lifecycle: AppLifecycle;
  readonly logs: Pick<LogChannels, "print" | "devLog">;
  /** Wall-clock time in ms since the epoch. */
  readonly now?: () => number;
  /** Uniform in [0, 1), for the splash delay draw. */
  readonly random?: () => number;
}

/**
 * The app's link to the app-building service: pings for remote settings at start, every
 * 30 minutes in the foreground and on every return to it, and signed impression reports.
 * Nothing it does fails outward: every failure is printed and the link carries on.
 */
export class ServiceLink {
  readonly #config: ServiceLinkConfig;
  readonly #pacing: PacingSink;
  readonly #http: HttpClientFactory;
  readonly #print: (text: string) => void;
  readonly #devLog: (text: string) => void;
  readonly #now: () => number;
  readonly #random: () => number;
  readonly #eventClient: HttpClient;
  readonly #splashDelays = new Broadcast<number>();
  #launchPending = true;
  #returnPending = false;
  #remoteEnabled = true;
  #inBackground = false;
  #rePingTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor(deps: ServiceLinkDeps) {
    this.#config = deps.config;
    this.#pacing = deps.pacing;
    this.#http = deps.http;
    this.#print = (text) => deps.logs.print(text);
    this.#devLog = (text) => deps.logs.devLog.write(text);
    this.#now = deps.now ?? Date.now;
    this.#random = deps.random ?? Math.random;
    this.#eventClient = deps.http.createClient();
    this.#inBackground = deps.lifecycle.state === "paused";
  }

  /**
   * Creates the link, registers it for lifecycle changes and, when enabled, starts the first
   * ping without waiting for it. Start-up keeps the one link it creates for the whole run.
   */
  static create(deps: ServiceLinkDeps): ServiceLink {
    const link = new ServiceLink(deps);
    // The subscription is never disposed: the link lives as long as the process.
    deps.lifecycle.addObserver((state) => link.onLifecycleChange(state));
    // An app started in the background makes its first ping when it is first shown.
    if (link.#config.enabled && !link.#inBackground) void link.ping();
    return link;
  }

  /** The next ping tells the service that this is the first one since launch. */
  get launchPending(): boolean {
    return this.#launchPending;
  }

  /** The next ping tells the service that the app came back from the background. */
  get returnPending(): boolean {
    return this.#returnPending;
  }

  /** The service's latest "isEnabled"; true until a reply says otherwise. */
  get remoteEnabled(): boolean {
    return this.#remoteEnabled;
  }

  /** Whether interstitials may show now. */
  get adsAllowed(): boolean {
    return !this.#config.enabled || this.#remoteEnabled;
  }

  /** The interstitial pacing settings that ping replies (and the promotion) write into. */
  get pacing(): PacingSink {
    return this.#pacing;
  }

  /** Every splash delay drawn from a ping reply. */
  get splashDelays(): ValueStream<number> {
    return this.#splashDelays;
  }

  /** Asks the service for its settings and applies them; never rejects. */
  async ping(): Promise<void> {
    if (!this.#config.enabled) return;
    try {
      await this.#pingOnce();
    } catch (error) {
      // One line a publisher can search for: the reply exists but the app may not read it.
      if (error instanceof HttpUnreadableError) {
        this.#devLog(`Service reply unreadable: ${error.origin} (likely ${error.likelyCauseText})`);
      }
      this.#print(shortened(textOf(error)));
    }
    this.#startRePingTimer();
  }

  /** Reports one interstitial impression; never rejects. */
  async reportImpression(): Promise<void> {
    if (!this.#config.enabled) return;
    try {
      const time = String(Math.trunc(this.#now()));
      const { appId, signingKey } = this.#config;
      const signature = await signEvent(`${appId}:${time}:admob:i`, signingKey);
      const url = this.#url(EVENT_PATH, [
        ["_v", "3"],
        ["a", appId],
        ["n", "admob"],
        ["e", "i"],
        ["t", time],
        ["_s", signature],
      ]);
      this.#print(`Report url -> ${url}`);
      await boundedGet(this.#eventClient, url, {}, serviceRequestLimits);
    } catch (error) {
      this.#print(shortened(textOf(error)));
    }
  }

  /** Pauses the re-ping while in the background and pings on every return. */
  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.#config.enabled) return;
    if (state === "paused") {
      this.#returnPending = true;
      this.#inBackground = true;
      this.#cancelRePingTimer();
    } else if (state === "resumed") {
      this.#inBackground = false;
      // A resume without a pause finds the timer still pending; the ping below sets a new one.
      this.#cancelRePingTimer();
      void this.ping();
    }
  }

  async #pingOnce(): Promise<void> {
    const launch = this.#launchPending;
    this.#launchPending = false;
    const returned = this.#returnPending;
    this.#returnPending = false;
    const url = this.#url(PING_PATH, [
      ["_v", "3"],
      ["a", this.#config.appId],
      ["l", launch ? "1" : "0"],
      ["f", returned ? "1" : "0"],
      ["_cb", String(Math.trunc(this.#now()))],
    ]);
    this.#print(`Ping url -> ${url}`);
    const response = await boundedGet(this.#http.createClient(), url, {}, serviceRequestLimits);
    const reply: unknown = JSON.parse(decodeBody(response));
    this.#print(shortened(JSON.stringify(reply)));
    this.#apply(reply);
  }

  // Keys apply in order; a bad one stops the rest, and those before it stay applied.
  #apply(reply: unknown): void {
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      throw new TypeError(`Ping reply is not a JSON object: ${JSON.stringify(reply)}`);
    }
    const fields = reply as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== "boolean") throw wrongType("isEnabled", "a bool", isEnabled);
      this.#remoteEnabled = isEnabled;
    }
    const gap = fields.interstitialDelay;
    if (gap != null) {
      // A negative gap means no gap: the pacing compares elapsed time against it.
      this.#pacing.minimumGapMs = Math.max(0, integer("interstitialDelay", gap));
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min != null && max != null) {
      const delay = drawSplashDelay(
        integer("splashDelayMin", min),
        integer("splashDelayMax", max),
        this.#random,
      );
      this.#splashDelays.publish(delay);
    }
  }

  #startRePingTimer(): void {
    // The return to the foreground pings anyway; a timer set now would ping in the background.
    if (this.#inBackground) return;
    // Two pings in flight each get here; keeping both timers would double the pings for good.
    this.#cancelRePingTimer();
    this.#rePingTimer = setTimeout(() => {
      this.#rePingTimer = undefined;
      void this.ping();
    }, RE_PING_MS);
  }

  #cancelRePingTimer(): void {
    if (this.#rePingTimer !== undefined) clearTimeout(this.#rePingTimer);
    this.#rePingTimer = undefined;
  }

  // Always https on the default port: only the host of the base address is used.
  #url(path: string, query: readonly (readonly [string, string])[]): string {
    const host = new URL(this.#config.baseUrl).hostname;
    if (host === "") throw new TypeError("The service base address has no host");
    const url = new URL(`https://${host}${path}`);
    url.search = new URLSearchParams(query.map(([key, value]) => [key, value])).toString();
    return url.toString();
  }
}

function integer(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw wrongType(key, "an integer", value);
  }
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

// Anything can be thrown; its text form must not throw in turn.
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "Unknown error";
  }
}
