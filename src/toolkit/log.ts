/** One entry of the developer log: wall-clock time in ms and a running sequence number. */
export interface DevLogEntry {
  readonly timeMs: number;
  readonly sequence: number;
  readonly text: string;
}

type Sink = (entry: DevLogEntry) => void;

/**
 * The platform's developer log. Entries stay in memory so that tests and a debug view can
 * read them; a sink mirrors them to the console.
 */
export class DeveloperLog {
  readonly entries: DevLogEntry[] = [];
  #sequence = 0;
  readonly #now: () => number;
  readonly #sink: Sink | undefined;

  constructor(now: () => number = Date.now, sink?: Sink) {
    this.#now = now;
    this.#sink = sink;
  }

  write(text: string): void {
    const entry: DevLogEntry = { timeMs: this.#now(), sequence: this.#sequence++, text };
    this.entries.push(entry);
    this.#sink?.(entry);
  }

  texts(): string[] {
    return this.entries.map((e) => e.text);
  }
}

/** The three output channels of the runtime. */
export interface LogChannels {
  /** Console print. */
  print(text: string): void;
  readonly devLog: DeveloperLog;
  /** The toolkit's debug-print hook; start-up replaces it with one that discards. */
  debugPrint: (text: string) => void;
}

export interface Console {
  log(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

export function createLogChannels(
  out: Console = console,
  now: () => number = Date.now,
): LogChannels {
  return {
    print: (text) => out.log(text),
    devLog: new DeveloperLog(now, (e) => out.debug(`[dev ${e.sequence} @${e.timeMs}] ${e.text}`)),
    debugPrint: (text) => out.log(text),
  };
}

/** Log channels that only record, for tests. */
export function createRecordingLogs(now: () => number = Date.now): LogChannels & {
  printed: string[];
  debugPrinted: string[];
} {
  const printed: string[] = [];
  const debugPrinted: string[] = [];
  return {
    printed,
    debugPrinted,
    print: (text) => printed.push(text),
    devLog: new DeveloperLog(now),
    debugPrint: (text) => debugPrinted.push(text),
  };
}
