import {
  BrowserClient,
  dedupeIntegration,
  defaultStackParser,
  type ErrorEvent as ErrorEventData,
  type Event,
  type EventHint,
  globalHandlersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  Scope,
  setCurrentClient,
} from "@sentry/browser";
import type { NavigatorObserver, Route } from "../../toolkit/navigator";
import type {
  CrashEvent,
  CrashHint,
  CrashOptions,
  CrashReporter,
  UncaughtKind,
} from "./definitions";
import { createRecordingTransport, type TransportFactory } from "./recording-transport";

const NAVIGATION_INTEGRATION = "UINavigationTracing";
const MAX_BREADCRUMBS = 100;
// Our hint travels in the client's hint object under this key; its presence marks our captures.
const HINT_KEY = "tarvidoCrashHint";

export interface WebCrashReporterOptions {
  /** The client's transport; the fetch transport unless a test records instead. */
  readonly transport?: TransportFactory;
  /** The sampling draw, uniform in [0, 1). */
  readonly random?: () => number;
  /** Where the client's own messages go ("DSN is required."). */
  readonly log?: (text: string) => void;
}

/** A browser client whose captures can be awaited up to their hand-over to the transport. */
class AwaitableClient extends BrowserClient {
  async captureAndHandOver(
    exception: unknown,
    hint: EventHint,
    scope: Scope,
    mechanism?: UncaughtKind,
  ): Promise<void> {
    this._numProcessing++;
    try {
      const event = await this.eventFromException(exception, hint);
      const first = event.exception?.values?.[0];
      // Caught before the client was there, but uncaught all the same.
      if (mechanism && first) first.mechanism = { type: mechanism, handled: false };
      // Settles after the transport got the event, or once the event was dropped.
      await this._captureEvent(event, hint, scope);
    } catch {
      // A report that cannot be built is lost; reporting must never fail the caller.
    } finally {
      this._numProcessing--;
    }
  }
}

/**
 * Crash reporting on a lean Sentry browser client: uncaught errors, unhandled rejections,
 * duplicates dropped, error causes linked; no tracing, no automatic breadcrumbs.
 */
export class WebCrashReporter implements CrashReporter {
  readonly #scope = new Scope();
  readonly #transport: TransportFactory;
  readonly #random: () => number;
  readonly #log: (text: string) => void;
  #client: AwaitableClient | undefined;
  #navigationTracing = false;

  constructor(options: WebCrashReporterOptions = {}) {
    this.#transport = options.transport ?? makeFetchTransport;
    this.#random = options.random ?? Math.random;
    this.#log = options.log ?? ((text) => console.error(text));
  }

  get enabled(): boolean {
    return this.#client !== undefined;
  }

  async init(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void> {
    if (this.#client) throw new Error("The crash reporter is already initialised.");
    const options: CrashOptions = {};
    try {
      configure(options);
    } catch {
      this.#log("Error in options configuration.");
    }
    if (options.dsn) this.#start(options, options.dsn);
    else this.#log("DSN is required.");
    try {
      appRunner();
    } catch (error) {
      if (this.#client) void this.captureException(error);
      else this.#log(`Uncaught error in the app: ${String(error)}`);
    }
  }

  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    await this.#capture(error, hint);
  }

  /** Reports an error that no handler caught, seen before this client was running. */
  async captureUncaught(error: unknown, kind: UncaughtKind): Promise<void> {
    await this.#capture(error, undefined, kind);
  }

  async #capture(error: unknown, hint: CrashHint, kind?: UncaughtKind): Promise<void> {
    const client = this.#client;
    if (!client) return;
    await client.captureAndHandOver(
      error,
      { originalException: error, data: { [HINT_KEY]: hint } },
      this.#scope,
      kind,
    );
  }

  setUser(user: { id: string }): void {
    this.#scope.setUser({ id: user.id });
  }

  setTag(key: string, value: string): void {
    this.#scope.setTag(key, value);
  }

  createNavigationObserver(): NavigatorObserver {
    this.#navigationTracing = true;
    this.#client?.addIntegration({ name: NAVIGATION_INTEGRATION });
    return {
      didPush: (route, previous) => this.#navigation("didPush", previous, route),
      didPop: (route, previous) => this.#navigation("didPop", route, previous),
    };
  }

  #navigation(state: string, from: Route | undefined, to: Route | undefined): void {
    this.#scope.addBreadcrumb(
      {
        type: "navigation",
        category: "navigation",
        data: {
          state,
          ...(from?.name !== undefined ? { from: from.name } : {}),
          ...(to?.name !== undefined ? { to: to.name } : {}),
        },
      },
      MAX_BREADCRUMBS,
    );
  }

  #start(options: CrashOptions, dsn: string): void {
    const sampleRate = validRate(options.sampleRate);
    const hook = options.beforeSend;
    const client = new AwaitableClient({
      dsn,
      ...(options.release !== undefined ? { release: options.release } : {}),
      transport: this.#transport,
      stackParser: defaultStackParser,
      integrations: [
        globalHandlersIntegration(),
        dedupeIntegration(),
        linkedErrorsIntegration(),
        ...(this.#navigationTracing ? [{ name: NAVIGATION_INTEGRATION }] : []),
      ],
      // Sampling is drawn here rather than by the client so that the draw can be replaced.
      beforeSend: (event, hint) => {
        if (sampleRate !== undefined && this.#random() > sampleRate) return null;
        if (!hook) return event;
        return hook(event as unknown as CrashEvent, unwrapHint(hint)) as ErrorEventData | null;
      },
    });
    if (!client.getDsn()) {
      this.#log("Invalid DSN, crash reporting is off.");
      return;
    }
    // Errors caught by the global handlers are captured on the client's current scope, not
    // ours: give them our user, tags and breadcrumbs too.
    client.addEventProcessor((event, hint) =>
      hint.data && HINT_KEY in hint.data ? event : withScopeData(event, this.#scope),
    );
    this.#scope.setClient(client);
    // The global handlers report only for the current client.
    setCurrentClient(client);
    client.init();
    this.#client = client;
  }
}

function validRate(rate: number | undefined): number | undefined {
  return typeof rate === "number" && rate >= 0 && rate <= 1 ? rate : undefined;
}

function unwrapHint(hint: EventHint): CrashHint {
  const value: unknown = hint.data?.[HINT_KEY];
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return value as Record<string, unknown>;
  return undefined;
}

function withScopeData(event: Event, scope: Scope): Event {
  const { user, tags, breadcrumbs } = scope.getScopeData();
  return {
    ...event,
    user: { ...user, ...event.user },
    tags: { ...tags, ...event.tags },
    breadcrumbs: [...breadcrumbs, ...(event.breadcrumbs ?? [])],
  };
}

declare global {
  interface Window {
    /** Events the recording transport kept, when the page runs with `?crashTransport=record`. */
    __tarvidoCrashEvents?: unknown[];
  }
}

export interface WebCrashReporterDeps {
  /** The page address's query (`location.search`). */
  readonly search: string;
  /** Where recorded events are exposed. */
  readonly window?: Pick<Window, "__tarvidoCrashEvents">;
  readonly log?: (text: string) => void;
}

/**
 * The crash reporter of the browser build. Test switches in the page address, in the test build
 * only:
 * - `crashTransport=record`: nothing is sent; the events are kept in memory and exposed as
 *   `window.__tarvidoCrashEvents` (JSON objects, in the order they were handed over);
 * - `crashSample=<number>`: with `crashTransport=record` only, every sampling draw gives this
 *   number, so a test decides whether the sample rate lets an event through.
 */
export function createWebCrashReporter(deps: WebCrashReporterDeps): WebCrashReporter {
  const log = deps.log ? { log: deps.log } : {};
  if (!__TARVIDO_TEST_BUILD__) return new WebCrashReporter(log);
  const params = new URLSearchParams(deps.search);
  if (params.get("crashTransport") !== "record") return new WebCrashReporter(log);
  const recording = createRecordingTransport();
  const target = deps.window ?? window;
  target.__tarvidoCrashEvents = recording.events;
  const sample = Number(params.get("crashSample") ?? Number.NaN);
  return new WebCrashReporter({
    ...log,
    transport: recording.transport,
    ...(Number.isFinite(sample) ? { random: () => sample } : {}),
  });
}
