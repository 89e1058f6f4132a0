import { type Disposable, toDisposable } from "../../toolkit/disposable";

/** What a frame is made with: a view takes over only a frame made exactly as it would make it. */
export interface FrameMaking {
  readonly href: string;
  readonly title: string;
  readonly sandbox: string;
  /** The frame's `allow`, empty for none. */
  readonly allow: string;
}

/** Something the frame's window or element said before a view took it over, in order. */
export type FrameEvent =
  | { readonly kind: "load" }
  | {
      readonly kind: "message";
      readonly origin: string;
      readonly data: unknown;
      readonly ports: readonly MessagePort[];
    }
  /** A port the frame handed over has closed: its document went away. */
  | { readonly kind: "close"; readonly port: MessagePort };

/** A frame made ahead of its view, with all it said so far. */
interface TakenFrame {
  readonly frame: HTMLIFrameElement;
  readonly events: readonly FrameEvent[];
}

/** A frame nothing takes over within this time goes: a tap that opens a page opens it at once. */
const PREPARED_MS = 5000;

/**
 * More than this said before a view exists is nothing the app's own pages say while they
 * start: such a frame is not taken over.
 */
const MAX_EVENTS = 32;

/**
 * The frame's place until a view takes it: the screen's size, never seen, never reached. It is
 * transparent rather than hidden, so that the page lays itself out and paints (in its own
 * process) as it would in its view.
 */
const HOLDER_STYLE =
  "position:fixed;top:0;left:0;width:100%;height:100%;opacity:0;" +
  "pointer-events:none;overflow:hidden;contain:strict;z-index:-1";

interface Prepared {
  readonly making: FrameMaking;
  readonly frame: HTMLIFrameElement;
  readonly holder: HTMLElement;
  readonly events: FrameEvent[];
  spoiled: boolean;
  readonly stop: () => void;
}

function sameMaking(a: FrameMaking, b: FrameMaking): boolean {
  return a.href === b.href && a.title === b.title && a.sandbox === b.sandbox && a.allow === b.allow;
}

/**
 * Starts a frame's document before the view that will show it exists (a tap on a tile, before
 * the page's screen is built), so that the page loads while the app builds the screen. The
 * frame waits out of sight and out of reach; what its window says meanwhile is kept, untouched
 * and unjudged, for the view, which hears it as if it had made the frame itself. A view takes
 * it over by moving it without reloading it (`moveBefore`); where a browser cannot, nothing is
 * made ahead.
 */
export class PreparedFrames {
  readonly #window: Window;
  #prepared: Prepared | undefined;

  constructor(window: Window) {
    this.#window = window;
  }

  /** Whether a frame can be moved into its view without loading again. */
  get supported(): boolean {
    const proto = (this.#window as unknown as typeof globalThis).Element?.prototype;
    return typeof (proto as { moveBefore?: unknown } | undefined)?.moveBefore === "function";
  }

  /** Makes a frame for `making` now; disposing drops it unless a view has taken it. */
  prepare(making: FrameMaking, make: (making: FrameMaking) => HTMLIFrameElement): Disposable {
    this.#drop();
    if (!this.supported) return toDisposable(() => {});
    const win = this.#window;
    const doc = win.document;
    const holder = doc.createElement("div");
    holder.style.cssText = HOLDER_STYLE;
    holder.inert = true;
    holder.setAttribute("aria-hidden", "true");
    const frame = make(making);
    const events: FrameEvent[] = [];
    const note = (event: FrameEvent) => {
      if (prepared.spoiled) return;
      if (events.length >= MAX_EVENTS) prepared.spoiled = true;
      else events.push(event);
    };
    const onLoad = () => note({ kind: "load" });
    const closers: [MessagePort, () => void][] = [];
    const onMessage = (event: MessageEvent) => {
      if (!frame.contentWindow || event.source !== frame.contentWindow) return;
      const ports = [...event.ports];
      for (const port of ports) {
        const closed = () => note({ kind: "close", port });
        port.addEventListener("close", closed);
        closers.push([port, closed]);
      }
      note({ kind: "message", origin: event.origin, data: event.data, ports });
    };
    const timer = win.setTimeout(() => this.#drop(prepared), PREPARED_MS);
    const prepared: Prepared = {
      making,
      frame,
      holder,
      events,
      spoiled: false,
      stop: () => {
        win.clearTimeout(timer);
        frame.removeEventListener("load", onLoad);
        win.removeEventListener("message", onMessage);
        for (const [port, closed] of closers) port.removeEventListener("close", closed);
      },
    };
    frame.addEventListener("load", onLoad);
    win.addEventListener("message", onMessage);
    holder.append(frame);
    doc.body.append(holder);
    this.#prepared = prepared;
    return toDisposable(() => this.#drop(prepared));
  }

  /**
   * Moves the frame made for `making` to the start of `into`, without loading it again, and
   * hands it over with what it said; undefined when there is none that is whole (any other
   * goes).
   */
  take(making: FrameMaking, into: HTMLElement): TakenFrame | undefined {
    const prepared = this.#prepared;
    if (!prepared) return undefined;
    if (!sameMaking(prepared.making, making) || prepared.spoiled || !prepared.frame.isConnected) {
      this.#drop(prepared);
      return undefined;
    }
    const moving = into as HTMLElement & { moveBefore(node: Node, child: Node | null): void };
    try {
      moving.moveBefore(prepared.frame, into.firstChild);
    } catch {
      // Not a place it can move to whole (another document, or one not shown): it goes.
      this.#drop(prepared);
      return undefined;
    }
    this.#prepared = undefined;
    prepared.stop();
    prepared.holder.remove();
    return { frame: prepared.frame, events: prepared.events };
  }

  #drop(which: Prepared | undefined = this.#prepared): void {
    if (!which || this.#prepared !== which) return;
    this.#prepared = undefined;
    which.stop();
    for (const event of which.events) {
      if (event.kind === "message") for (const port of event.ports) port.close();
    }
    which.holder.remove();
  }
}
