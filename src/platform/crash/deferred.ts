import type { NavigatorObserver, Route } from "../../toolkit/navigator";
import type { CrashHint, CrashOptions, CrashReporter, UncaughtKind } from "./definitions";

/** The full client, loaded later: it can also take errors that escaped before it ran. */
export interface LoadedCrashClient extends CrashReporter {
  captureUncaught(error: unknown, kind: UncaughtKind): Promise<void>;
}

type Pending =
  | { readonly type: "capture"; readonly error: unknown; readonly hint: CrashHint; done(): void }
  | { readonly type: "uncaught"; readonly error: unknown; readonly kind: UncaughtKind }
  | {
      readonly type: "didPush" | "didPop";
      readonly route: Route;
      readonly previous: Route | undefined;
    };

type ListenerWindow = Pick<Window, "addEventListener" | "removeEventListener">;

export interface DeferredCrashReporterOptions {
  /** Loads and creates the full client. */
  readonly load: () => Promise<LoadedCrashClient>;
  /** Where errors that nobody catches surface until the full client listens itself. */
  readonly window: ListenerWindow;
  readonly setTimeout?: (action: () => void, ms: number) => unknown;
  readonly log?: (text: string) => void;
  /** The full client loads this long after `init` at the latest. */
  readonly loadAfterMs?: number;
  /** The clock that spaces the tries after a failed load. */
  readonly now?: () => number;
}

/** Reports kept while the full client cannot load; older ones give way to newer. */
const MAX_KEPT = 50;
/** A failed load is tried again at the next report once this long has passed, or when online. */
const RETRY_AFTER_MS = 30_000;

/**
 * The crash-reporting client as the first frame needs it: options, the guarded start of the
 * app, and every error, tag and navigation kept in order. The full client (event building,
 * transport) loads after the first frame, on the first report, or after `loadAfterMs`, and
 * then gets everything that was kept.
 */
export class DeferredCrashReporter implements CrashReporter {
  readonly #load: () => Promise<LoadedCrashClient>;
  readonly #window: ListenerWindow;
  readonly #setTimeout: (action: () => void, ms: number) => unknown;
  readonly #log: (text: string) => void;
  readonly #loadAfterMs: number;
  #initialised = false;
  #options: CrashOptions | undefined;
  #client: LoadedCrashClient | undefined;
  #loading = false;
  #pending: Pending[] = [];
  #user: { id: string } | undefined;
  readonly #tags = new Map<string, string>();
  #observed = false;
  #observer: NavigatorObserver | undefined;
  readonly #now: () => number;
  /** When the last load failed; undefined while none has. */
  #failedAt: number | undefined;

  constructor(options: DeferredCrashReporterOptions) {
    this.#load = options.load;
    this.#window = options.window;
    this.#setTimeout = options.setTimeout ?? ((action, ms) => setTimeout(action, ms));
    this.#log = options.log ?? ((text) => console.error(text));
    this.#loadAfterMs = options.loadAfterMs ?? 5000;
    this.#now = options.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.#client ? this.#client.enabled : this.#options !== undefined;
  }

  async init(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void> {
    if (this.#initialised) throw new Error("The crash reporter is already initialised.");
    this.#initialised = true;
    const options: CrashOptions = {};
    try {
      configure(options);
    } catch {
      this.#log("Error in options configuration.");
    }
    if (options.dsn) {
      this.#options = options;
      this.#window.addEventListener("error", this.#onError);
      this.#window.addEventListener("unhandledrejection", this.#onRejection);
      this.#setTimeout(() => this.loadRest(), this.#loadAfterMs);
    } else {
      this.#log("DSN is required.");
    }
    try {
      appRunner();
    } catch (error) {
      if (this.#options) void this.captureException(error);
      else this.#log(`Uncaught error in the app: ${String(error)}`);
    }
  }

  captureException(error: unknown, hint?: CrashHint): Promise<void> {
    if (this.#client) return this.#client.captureException(error, hint);
    if (!this.#options) return Promise.resolve();
    return new Promise((done) => {
      this.#keep({ type: "capture", error, hint, done });
      this.#retry();
      // Not loading (it failed a moment ago): kept for the next try, but nobody waits for it.
      if (!this.#loading) this.#releaseWaiting();
    });
  }

  setUser(user: { id: string }): void {
    if (this.#client) this.#client.setUser(user);
    else this.#user = user;
  }

  setTag(key: string, value: string): void {
    if (this.#client) this.#client.setTag(key, value);
    else this.#tags.set(key, value);
  }

  createNavigationObserver(): NavigatorObserver {
    this.#observed = true;
    if (this.#client) this.#observer ??= this.#client.createNavigationObserver();
    const forward = (type: "didPush" | "didPop", route: Route, previous: Route | undefined) => {
      if (this.#observer) this.#observer[type](route, previous);
      else if (this.#options && !this.#client) this.#keep({ type, route, previous });
    };
    return {
      didPush: (route, previous) => forward("didPush", route, previous),
      didPop: (route, previous) => forward("didPop", route, previous),
    };
  }

  loadRest(): void {
    if (!this.#options || this.#loading) return;
    this.#loading = true;
    const options = this.#options;
    this.#load()
      .then((client) => this.#takeOver(client, options))
      .catch((error: unknown) => {
        // Offline on a first visit, or a tab a redeploy left behind: the reports wait (without
        // holding up whoever waits on them) and the load is tried again later.
        if (this.#failedAt === undefined) {
          this.#log(`Crash reporting could not load: ${String(error)}`);
          this.#window.addEventListener("online", this.#onOnline);
        }
        this.#failedAt = this.#now();
        this.#loading = false;
        this.#releaseWaiting();
      });
  }

  #releaseWaiting(): void {
    this.#pending = this.#pending.map((item) => {
      if (item.type !== "capture") return item;
      item.done();
      return { ...item, done: () => {} };
    });
  }

  /** Loads now, unless a load failed a moment ago. */
  #retry(): void {
    if (this.#failedAt !== undefined && this.#now() - this.#failedAt < RETRY_AFTER_MS) return;
    this.loadRest();
  }

  #keep(item: Pending): void {
    this.#pending.push(item);
    const dropped = this.#pending.splice(0, Math.max(0, this.#pending.length - MAX_KEPT));
    for (const old of dropped) if (old.type === "capture") old.done();
  }

  readonly #onOnline = () => this.loadRest();

  async #takeOver(client: LoadedCrashClient, options: CrashOptions): Promise<void> {
    if (this.#observed) this.#observer = client.createNavigationObserver();
    await client.init(
      (target) => Object.assign(target, options),
      () => {},
    );
    // From here the full client hears uncaught errors itself.
    this.#stopListening();
    this.#window.removeEventListener("online", this.#onOnline);
    if (this.#user) client.setUser(this.#user);
    for (const [key, value] of this.#tags) client.setTag(key, value);
    this.#client = client;
    for (const item of this.#pending.splice(0)) {
      if (item.type === "capture")
        void client.captureException(item.error, item.hint).then(item.done, item.done);
      else if (item.type === "uncaught") void client.captureUncaught(item.error, item.kind);
      else this.#observer?.[item.type](item.route, item.previous);
    }
  }

  #stopListening(): void {
    this.#window.removeEventListener("error", this.#onError);
    this.#window.removeEventListener("unhandledrejection", this.#onRejection);
  }

  #uncaught(error: unknown, kind: UncaughtKind): void {
    this.#keep({ type: "uncaught", error, kind });
    this.#retry();
  }

  readonly #onError = (event: Event) => {
    const e = event as ErrorEvent;
    this.#uncaught(e.error ?? e.message, "onerror");
  };

  readonly #onRejection = (event: Event) => {
    this.#uncaught((event as PromiseRejectionEvent).reason, "onunhandledrejection");
  };
}
