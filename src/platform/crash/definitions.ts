import type { NavigatorObserver } from "../../toolkit/navigator";

/** A crash-reporting event as the event hook sees it. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** A hint passed along with a captured exception: a text, or a structured hint object. */
export type CrashHint = string | Record<string, unknown> | undefined;

/** Client options that start-up writes in its options callback. */
export interface CrashOptions {
  /** The data source name: where events go; without it the client does not start. */
  dsn?: string;
  /** The release text every event carries. */
  release?: string;
  /** Share of error events sent, 0 to 1; an event goes out when a draw in [0, 1) is not above it. */
  sampleRate?: number;
  /** The event hook: gets each event with its capture hint, returns the event to send (null drops it). */
  beforeSend?: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
}

/** The crash-reporting client. */
export interface CrashReporter {
  /**
   * Runs the options callback, then `appRunner` inside the guarded zone (uncaught errors and
   * unhandled rejections are reported). Throwing options callbacks log
   * "Error in options configuration." and keep the options set so far; without a DSN the
   * client logs "DSN is required." and does not start, but `appRunner` still runs.
   */
  init(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void>;
  /** Reports an exception; resolves once handed to the transport, or once sampled out or dropped. */
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  /** Sets the user that every later event carries. */
  setUser(user: { id: string }): void;
  /** Sets a tag that every later event carries. */
  setTag(key: string, value: string): void;
  /** Navigator observer that records navigation breadcrumbs; registers "UINavigationTracing". */
  createNavigationObserver(): NavigatorObserver;
  /** Whether the client started (it does not without a DSN). */
  readonly enabled: boolean;
  /** Loads the rest of the client now if it comes later (after the first frame). */
  readonly loadRest?: () => void;
}

/** How an error escaped: a thrown error, or a rejected promise nobody handled. */
export type UncaughtKind = "onerror" | "onunhandledrejection";
