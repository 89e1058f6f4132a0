/** Tags every message between a page's guard and the view that shows the page. */
export const FRAME_CHANNEL = "tarvido-web-view";

/** What a page's guard tells its view. */
export type PageMessage =
  /** The page is about to navigate; nothing loads unless the view says so. */
  | {
      readonly channel: typeof FRAME_CHANNEL;
      readonly kind: "navigate";
      readonly id: number;
      /** The address as the page wrote it, read the way the URL parser reads it. */
      readonly text: string;
      /** The absolute address, or null when the text is no URL. */
      readonly href: string | null;
      readonly method: "get" | "post";
      /** A tap or key in the page itself led to it, not a script on its own. */
      readonly gesture: boolean;
      /** Posted on the window after a tap, not on the line: the document's key. */
      readonly key?: string;
    }
  /** The page moved inside its document (a fragment, its own history entry). */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "moved"; readonly href: string }
  /** The page asked its history to move: the view's own list moves instead. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "history"; readonly steps: number }
  /** An Escape that the page left alone: the app's back key. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "escape" }
  /** The document has painted for the first time: it can be shown and tapped. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "painted" }
  /** The page asked to load itself again. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "reload" }
  /** The page was pulled down from its top. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "pull" }
  /** A tap on the page's retry control: the view loads again the address that failed, if any. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "retry" }
  /** The document has started under the guard: it is one of the app's own, found and served. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "ready" }
  /** The answer to "ping": the document's process still runs. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "pong" }
  /** The document has started to leave the frame (`beforeunload`, or else `pagehide`). */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "leaving" }
  /**
   * Said once on the line as the document starts: a navigation after a tap comes on the window
   * instead, with this `key`, which no script of the page can read.
   */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "key"; readonly key: string };

/** What a view tells the guard of the page it shows. */
export type ViewMessage =
  /** A script address ("javascript:") of request `id` was allowed: the page runs it itself. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "run"; readonly id: number }
  /** The page loads itself again (its address may have a fragment, which would only scroll). */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "reload" }
  /** The page was shown again by a move through the history: focus returns to the link left by. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "returned" }
  /** The view's history moved to another entry of the same document: the document follows. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "move"; readonly href: string }
  /** Whether the document is still there: its guard answers "pong" once its thread is free. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: "ping" };

/** The message as a page message, or undefined when it is anything else. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.channel !== FRAME_CHANNEL) return undefined;
  switch (m.kind) {
    case "navigate":
      return typeof m.id === "number" &&
        typeof m.text === "string" &&
        (typeof m.href === "string" || m.href === null) &&
        (m.method === "get" || m.method === "post") &&
        typeof m.gesture === "boolean"
        ? {
            channel: FRAME_CHANNEL,
            kind: "navigate",
            id: m.id,
            text: m.text,
            href: m.href,
            method: m.method,
            gesture: m.gesture,
            ...(typeof m.key === "string" ? { key: m.key } : {}),
          }
        : undefined;
    case "moved":
      return typeof m.href === "string"
        ? { channel: FRAME_CHANNEL, kind: "moved", href: m.href }
        : undefined;
    case "key":
      return typeof m.key === "string" && m.key !== ""
        ? { channel: FRAME_CHANNEL, kind: "key", key: m.key }
        : undefined;
    case "history":
      return typeof m.steps === "number" && Number.isInteger(m.steps)
        ? { channel: FRAME_CHANNEL, kind: "history", steps: m.steps }
        : undefined;
    case "escape":
    case "reload":
    case "painted":
    case "pull":
    case "retry":
    case "ready":
    case "pong":
    case "leaving":
      return { channel: FRAME_CHANNEL, kind: m.kind };
    default:
      return undefined;
  }
}
