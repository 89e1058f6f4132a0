import { FRAME_CHANNEL, type PageMessage } from "./frame-messages";
import { normalizeLinkText } from "./link-text";
import { watchPullGesture } from "./pull-gesture";

// Navigation API shapes (Chromium); where they are absent, clicks, forms and `open` still pass
// here, and the view shows no document it did not load itself.
interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly destination: {
    readonly url: string;
    readonly sameDocument: boolean;
    getState(): unknown;
  };
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  readonly userInitiated: boolean;
}

/** A page message before the guard tags and numbers it. */
type Outgoing = PageMessage extends infer M
  ? M extends PageMessage
    ? Omit<M, "channel" | "id">
    : never
  : never;

/** Marks the control of a page (the error page's) that asks the view to try a failed load again. */
const RETRY_ATTRIBUTE = "data-tarvido-retry";

/** How long a tap lets a page open a window, as the browser's own transient activation. */
const ACTIVATION_MS = 5000;

// biome-ignore lint/suspicious/noExplicitAny: any method of any prototype
type Method = (...args: any[]) => any;

/**
 * The built-ins the guard relies on, taken before any script of the page has run (the guard is
 * the first thing every page runs), so a page that replaces them later changes nothing here.
 */
function pristine(win: Window) {
  const g = win as unknown as typeof globalThis;
  const bind = g.Function.prototype.call.bind(g.Function.prototype.bind) as (
    fn: Method,
    self: unknown,
  ) => Method;
  // `method(self, ...args)` calls the original whatever the prototype says later.
  const uncurry = (fn: Method) => bind(g.Function.prototype.call, fn) as Method;
  // Browsers define these as accessors of the prototype; a DOM that keeps them as plain fields
  // is read as it is.
  const getter = (proto: object, name: string): Method => {
    const get = g.Object.getOwnPropertyDescriptor(proto, name)?.get;
    const read = (self: Record<string, unknown>) => self[name];
    if (!get) return read;
    const original = uncurry(get);
    return (self: Record<string, unknown>) => {
      try {
        return original(self);
      } catch {
        return read(self);
      }
    };
  };
  const proto = {
    event: g.Event.prototype,
    element: g.Element.prototype,
    storage: g.Storage.prototype,
    history: g.History.prototype,
  };
  return {
    URL: g.URL,
    URLSearchParams: g.URLSearchParams,
    FormData: g.FormData,
    listen: uncurry(g.EventTarget.prototype.addEventListener),
    preventDefault: uncurry(proto.event.preventDefault),
    target: getter(proto.event, "target"),
    defaultPrevented: getter(proto.event, "defaultPrevented"),
    cancelable: getter(proto.event, "cancelable"),
    button: getter(g.MouseEvent.prototype, "button"),
    key: getter(g.KeyboardEvent.prototype, "key"),
    submitter: getter(g.SubmitEvent.prototype, "submitter"),
    closest: uncurry(proto.element.closest),
    getAttribute: uncurry(proto.element.getAttribute),
    hasAttribute: uncurry(proto.element.hasAttribute),
    querySelectorAll: uncurry(g.Document.prototype.querySelectorAll),
    activeElement: getter(g.Document.prototype, "activeElement"),
    baseURI: getter(g.Node.prototype, "baseURI"),
    focus: uncurry(g.HTMLElement.prototype.focus),
    getItem: uncurry(proto.storage.getItem),
    setItem: uncurry(proto.storage.setItem),
    removeItem: uncurry(proto.storage.removeItem),
    replaceState: uncurry(proto.history.replaceState),
    post: bind(win.parent.postMessage, win.parent),
    random: bind(g.crypto.getRandomValues, g.crypto) as (bytes: Uint8Array) => Uint8Array,
    now: bind(win.performance.now, win.performance),
    userActive: () => win.navigator.userActivation?.isActive ?? true,
    decode: g.decodeURIComponent,
    run: (win as unknown as { eval: (code: string) => unknown }).eval,
    MessageChannel: g.MessageChannel,
    send: uncurry(g.MessagePort.prototype.postMessage),
    start: uncurry(g.MessagePort.prototype.start),
    PopStateEvent: g.PopStateEvent,
    History: g.History,
    dispatch: uncurry(g.EventTarget.prototype.dispatchEvent),
  };
}

/**
 * The document-start script of every page the app ships, as a native web view's user script
 * would be: each navigation the page is about to make (a link, a form, `open`, a script or a
 * meta refresh, from the first byte on) is held and offered to the view that shows the page,
 * which loads it or not. The page's own history calls move the view's history, never the
 * browser's session history. Runs only inside a frame; a page opened on its own is left alone.
 */
export function installPageGuard(win: Window): void {
  if (win.parent === win) return;
  const p = pristine(win);
  const doc = win.document;
  const loc = win.location;
  // The app that frames the page; a page framed by anything else tells it nothing.
  const appOrigin =
    loc.ancestorOrigins?.[0] ?? (doc.referrer ? new p.URL(doc.referrer).origin : "");
  if (!appOrigin || appOrigin === "null") return;
  const scripts = new Map<number, string>();
  let nextId = 1;
  const parse = (text: string, base: string): URL | undefined => {
    try {
      return new p.URL(text, base);
    } catch {
      return undefined;
    }
  };

  // The guard's own line to the view, handed over as the document starts: no script of the
  // page can reach it, so nothing the page posts itself passes for the guard.
  const line = new p.MessageChannel();
  const port = line.port1;
  // Made before any script of the page runs, and kept here alone: what the guard posts on the
  // window carries it, which nothing the page posts can.
  const key = Array.from(p.random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
  const tell = (message: Outgoing): void => {
    const id = nextId++;
    if (message.kind === "navigate" && /^javascript:/i.test(message.text)) {
      scripts.set(id, message.text);
    }
    // Where a tap leads goes on the window: WebKit lets the app open the window it hands a link
    // to only inside a window's message sent during the tap, never a port's.
    if (message.kind === "navigate" && message.gesture) {
      p.post({ ...message, id, key, channel: FRAME_CHANNEL }, appOrigin);
      return;
    }
    p.send(port, { ...message, id, channel: FRAME_CHANNEL });
  };
  tell({ kind: "key", key });
  // The link a page was left by, so that focus can come back to it when the page is shown again.
  const LEFT_BY = `tarvido-left-by ${loc.href}`;
  const storage = (): Storage | undefined => {
    try {
      return win.sessionStorage;
    } catch {
      return undefined; // an opaque origin keeps nothing
    }
  };
  const rememberFocus = (): void => {
    const active = p.activeElement(doc) as Element | null;
    const link = active ? (p.closest(active, "a[href], area[href]") as Element | null) : null;
    const kept = storage();
    if (link && kept) p.setItem(kept, LEFT_BY, p.getAttribute(link, "href") ?? "");
  };
  // When the page gets focus back (its screen shown again, or the page itself shown again by a
  // move through the view's history), focus goes to that link, once.
  const returnFocus = (): void => {
    const kept = storage();
    if (!kept) return;
    const href = p.getItem(kept, LEFT_BY) as string | null;
    p.removeItem(kept, LEFT_BY);
    const active = p.activeElement(doc);
    if (href === null || (active !== null && active !== doc.body)) return;
    for (const link of p.querySelectorAll(doc, "a[href], area[href]") as Iterable<HTMLElement>) {
      if (p.getAttribute(link, "href") === href) {
        p.focus(link);
        return;
      }
    }
  };
  p.listen(win, "focus", returnFocus);

  // Taps and keys in the page itself: what they lead to may leave the app (a link handed to
  // another app, a window); a script on its own, or a tap that was made in the app, may not.
  let lastInput = Number.NEGATIVE_INFINITY;
  const input = (event: Event) => {
    if (event.isTrusted === true) lastInput = p.now();
  };
  for (const type of ["pointerdown", "mousedown", "touchstart", "keydown", "click"]) {
    p.listen(win, type, input, { capture: true, passive: true });
  }
  const tapped = (): boolean => p.userActive() && p.now() - lastInput <= ACTIVATION_MS;

  /**
   * The address a navigation is offered as: what the page wrote, read the way the parser reads
   * it, and with it the one address it resolves to against the document's real base. A web
   * address of the page's own origin that the page gave no text for is offered by its path.
   */
  const offer = (
    raw: string | undefined,
    target: URL | undefined,
    method: "get" | "post",
    gesture: boolean,
  ) => {
    rememberFocus();
    const text =
      raw !== undefined
        ? normalizeLinkText(raw, loc.protocol)
        : target && target.origin === loc.origin && /^https?:$/.test(target.protocol)
          ? `${target.pathname}${target.search}${target.hash}`
          : (target?.href ?? "");
    const href = target ?? parse(text, p.baseURI(doc));
    tell({ kind: "navigate", text, href: href?.href ?? null, method, gesture });
  };
  const sameDocument = (target: URL): boolean =>
    target.hash !== "" && loc.href.split("#")[0] === target.href.split("#")[0];
  /** A move inside the document: made in place, as an entry of the view's own history. */
  const moveHere = (target: URL): void => {
    loc.replace(target.href);
    tell({ kind: "moved", href: target.href });
  };

  // Bubble phase, so that a page handling its own links (and preventing them) keeps doing so.
  p.listen(win, "click", (event: MouseEvent) => {
    if (p.defaultPrevented(event) || p.button(event) !== 0) return;
    let link: Element | null = null;
    let retry: Element | null = null;
    try {
      link = p.closest(p.target(event), "a[href], area[href]") as Element | null;
      retry = p.closest(p.target(event), `[${RETRY_ATTRIBUTE}]`) as Element | null;
    } catch {
      return; // not an element: nothing a link can be
    }
    // Only a tap of the user's own asks: the view then loads again the address it saw fail.
    if (retry && event.isTrusted === true && tapped()) {
      tell({ kind: "retry" });
      return;
    }
    if (!link || p.hasAttribute(link, "download")) return;
    p.preventDefault(event);
    const raw = p.getAttribute(link, "href") ?? "";
    const target = parse(normalizeLinkText(raw, loc.protocol), p.baseURI(doc));
    // A fragment of this document: the page scrolls, nothing is loaded.
    if (target && sameDocument(target)) {
      moveHere(target);
      return;
    }
    offer(raw, target, "get", event.isTrusted === true && tapped());
  });

  p.listen(win, "submit", (event: SubmitEvent) => {
    const form = p.target(event) as HTMLFormElement | null;
    if (p.defaultPrevented(event) || !form || typeof form !== "object") return;
    p.preventDefault(event);
    const submitter = p.submitter(event) as HTMLElement | null;
    const attribute = (name: string) =>
      (submitter ? p.getAttribute(submitter, `form${name}`) : null) ?? p.getAttribute(form, name);
    const method = String(attribute("method") ?? "get")
      .trim()
      .toLowerCase();
    const raw = String(attribute("action") ?? "");
    const target = parse(normalizeLinkText(raw, loc.protocol), p.baseURI(doc));
    if (method === "post" || !target) {
      offer(raw, target, method === "post" ? "post" : "get", tapped());
      return;
    }
    const query = new p.URLSearchParams();
    new p.FormData(form, submitter ?? null).forEach((value, key) => {
      if (typeof value === "string") query.append(key, value);
    });
    target.search = query.toString();
    // The address the form makes: the page's own file by its path, anything else in full.
    offer(undefined, target, "get", tapped());
  });

  // No second window: what would open one is offered as a load in this view, and only after a
  // tap in this page. An activation carried over from the app (the tap that opened the page)
  // is not the page's own.
  const open = (url?: string | URL): Window | null => {
    if (url === undefined || String(url) === "" || !tapped()) return null;
    const raw = String(url);
    offer(raw, parse(normalizeLinkText(raw, loc.protocol), p.baseURI(doc)), "get", true);
    return null;
  };
  win.open = open;

  // The page's history is the view's: an entry it pushes replaces the current one here and
  // becomes an entry of the view's own list; moving through it moves the view's list.
  const history = win.history;
  const pushState = function (
    this: History,
    data: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    p.replaceState(this, data, unused, url);
    tell({ kind: "moved", href: loc.href });
  };
  const go = (steps = 0) => {
    if (steps !== 0) tell({ kind: "history", steps: Math.trunc(Number(steps)) || 0 });
  };
  const methods: Partial<Record<keyof History, unknown>> = {
    pushState,
    go,
    back: () => go(-1),
    forward: () => go(1),
  };
  for (const [name, value] of Object.entries(methods)) {
    // On the prototype too, so that `History.prototype.pushState.call(history, …)` is the same.
    Object.defineProperty(p.History.prototype, name, { value, configurable: true, writable: true });
    Object.defineProperty(history, name, { value, configurable: true, writable: true });
  }

  // Script assignments to `location`, meta refreshes and anything the listeners above missed.
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  if (navigation) {
    p.listen(navigation, "navigate", (event: Event) => {
      const e = event as NavigateEventLike;
      if (!p.cancelable(e) || e.downloadRequest !== null) return;
      const target = new p.URL(e.destination.url);
      if (e.destination.sameDocument) {
        // Only moves that would make an entry of the browser's: replacing ones stay as they are.
        if (e.navigationType !== "push") return;
        p.preventDefault(e);
        if (e.hashChange) moveHere(target);
        else pushState.call(history, e.destination.getState(), "", target.href);
        return;
      }
      if (e.navigationType === "reload") {
        // The document loads itself again: the view does that, so that it sees it come back.
        p.preventDefault(e);
        tell({ kind: "reload" });
        return;
      }
      if (e.navigationType !== "push" && e.navigationType !== "replace") return;
      p.preventDefault(e);
      offer(undefined, target, e.formData ? "post" : "get", e.userInitiated || tapped());
    });
  }

  p.listen(port, "message", (event: MessageEvent) => {
    const data = event.data as Partial<Record<string, unknown>> | null;
    if (data?.channel !== FRAME_CHANNEL) return;
    if (data.kind === "reload") {
      loc.reload();
      return;
    }
    if (data.kind === "ping") {
      tell({ kind: "pong" });
      return;
    }
    if (data.kind === "returned") {
      returnFocus();
      return;
    }
    if (data.kind === "move" && typeof data.href === "string") {
      const target = parse(data.href, loc.href);
      if (!target || target.origin !== loc.origin) return;
      if (sameDocument(target)) loc.replace(target.href);
      else {
        p.replaceState(history, null, "", target.href);
        p.dispatch(win, new p.PopStateEvent("popstate", { state: null }));
      }
      return;
    }
    if (data.kind !== "run" || typeof data.id !== "number") return;
    const script = scripts.get(data.id);
    scripts.delete(data.id);
    // Runs as the address would: its decoded text, in the page's global scope.
    if (script !== undefined) p.run(p.decode(script.replace(/^javascript:/i, "")));
  });

  // An Escape the page left alone goes to the app once the key is up, as a back key acts: the
  // app may then close the page, and the key has finished with it.
  let escaping = false;
  p.listen(win, "keydown", (event: KeyboardEvent) => {
    if (p.key(event) === "Escape") escaping = !p.defaultPrevented(event);
  });
  p.listen(win, "keyup", (event: KeyboardEvent) => {
    if (p.key(event) !== "Escape" || !escaping) return;
    escaping = false;
    tell({ kind: "escape" });
  });

  watchPullGesture(doc, () => tell({ kind: "pull" }));

  // The document starts to leave the frame. A leave the view asked for is known to the view;
  // any other is a navigation nothing held (a script's, where there is no Navigation API), and
  // the view covers the frame before what comes next can be seen. Said once, on the first of
  // the two; capturing, so that the page's own listeners cannot stop it.
  let left = false;
  const leaving = (event: Event) => {
    if (left || event.isTrusted !== true) return;
    left = true;
    tell({ kind: "leaving" });
  };
  for (const type of ["beforeunload", "pagehide"]) {
    p.listen(win, type, leaving, { capture: true });
  }

  // Once the page has painted (after its first frame), the view may show it.
  const frame = (then: () => void) => win.requestAnimationFrame(() => win.setTimeout(then, 0));
  const painted = () => frame(() => frame(() => tell({ kind: "painted" })));
  if (doc.readyState === "loading") p.listen(doc, "DOMContentLoaded", painted, { once: true });
  else painted();

  // Only the app's own documents carry the guard, so this tells the view the page was found,
  // before the rest of it has even arrived.
  p.start(port);
  p.post({ kind: "ready", id: nextId++, channel: FRAME_CHANNEL }, appOrigin, [line.port2]);
}
