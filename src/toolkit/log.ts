/** One entry of the developer log: wall-clock time in ms and a running sequence number. */
export interface DevLogEntry {
  readonly timeMs: number;
  readonly sequence: number;
  readonly text: string;
}

type Sink = (entry: DevLogEntry) => void;

/** How many entries the developer log keeps; the oldest go first. */
export const devLogCapacity = 1000;

/**
 * The platform's developer log. The latest entries stay in memory, in a ring of fixed size, so
 * that tests and a debug view can read them however long the app runs; a sink mirrors every
 * entry to the console.
 */
export class DeveloperLog {
  readonly #ring: DevLogEntry[] = [];
  /** Where the next entry goes once the ring is full: the slot of the oldest. */
  #oldest = 0;
  #sequence = 0;
  readonly #now: () => number;
  readonly #sink: Sink | undefined;
  readonly #capacity: number;

  constructor(now: () => number = Date.now, sink?: Sink, capacity = devLogCapacity) {
    this.#now = now;
    this.#sink = sink;
    this.#capacity = Math.max(1, Math.floor(capacity));
  }

  write(text: string): void {
    const entry: DevLogEntry = { timeMs: this.#now(), sequence: this.#sequence++, text };
    if (this.#ring.length < this.#capacity) {
      this.#ring.push(entry);
    } else {
      this.#ring[this.#oldest] = entry;
      this.#oldest = (this.#oldest + 1) % this.#capacity;
    }
    this.#sink?.(entry);
  }

  /** The kept entries, oldest first. */
  get entries(): readonly DevLogEntry[] {
    return [...this.#ring.slice(this.#oldest), ...this.#ring.slice(0, this.#oldest)];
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

/**
 * The runtime's channels on `out`. Until `until` settles, what goes to the console is kept
 * (in order, each dev log line with the time and number it was written with) and written then:
 * the start-up's lines cost the first frame nothing.
 */
export function createLogChannels(
  out: Console = console,
  now: () => number = Date.now,
  until?: Promise<unknown>,
): LogChannels {
  let held: (() => void)[] | undefined = until ? [] : undefined;
  until?.then(
    () => release(),
    () => release(),
  );
  function release(): void {
    const lines = held ?? [];
    held = undefined;
    for (const line of lines) line();
  }
  const emit = (line: () => void) => {
    if (held) held.push(line);
    else line();
  };
  return {
    print: (text) => emit(() => out.log(text)),
    devLog: new DeveloperLog(now, (e) =>
      emit(() => out.debug(`[dev ${e.sequence} @${e.timeMs}] ${e.text}`)),
    ),
    debugPrint: (text) => emit(() => out.log(text)),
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
