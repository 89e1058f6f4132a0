import { FRAME_CHANNEL, type PageMessage } from "./frame-messages";
import { normalizeLinkText } from "./link-text";
import { watchPullGesture } from "./pull-gesture";

// Navigation API shapes (Chromium); where they are absent, clicks, forms and `open` still pass here.
interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
}

/** A page message before the guard tags and numbers it. */
type Outgoing = PageMessage extends infer M
  ? M extends PageMessage
    ? Omit<M, "channel" | "id">
    : never
  : never;

/** How long a tap lets a page open a window, as the browser's own transient activation. */
const ACTIVATION_MS = 5000;

function parse(text: string, base: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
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
  const parent = win.parent;
  const doc = win.document;
  const loc = win.location;
  // The app that frames the page; a page framed by anything else tells it nothing.
  const appOrigin = loc.ancestorOrigins?.[0] ?? (doc.referrer ? new URL(doc.referrer).origin : "");
  if (!appOrigin || appOrigin === "null") return;
  const post = parent.postMessage.bind(parent);
  const scripts = new Map<number, string>();
  let nextId = 1;

  const tell = (message: Outgoing): void => {
    const id = nextId++;
    if (message.kind === "navigate" && /^javascript:/i.test(message.text)) {
      scripts.set(id, message.text);
    }
    post({ ...message, id, channel: FRAME_CHANNEL }, appOrigin);
  };
  // The link a page was left by, so that focus can come back to it when the page is shown again.
  const LEFT_BY = `tarvido-left-by ${loc.href}`;
  const rememberFocus = (): void => {
    const link = doc.activeElement?.closest?.("a[href], area[href]");
    try {
      if (link) win.sessionStorage.setItem(LEFT_BY, link.getAttribute("href") ?? "");
    } catch {
      // no storage: focus simply starts at the top when the page comes back
    }
  };
  // When the page gets focus back (its screen shown again, or the page itself shown again by a
  // move through the view's history), focus goes to that link, once.
  const returnFocus = (): void => {
    let href: string | null = null;
    try {
      href = win.sessionStorage.getItem(LEFT_BY);
      win.sessionStorage.removeItem(LEFT_BY);
    } catch {
      return;
    }
    if (href === null || (doc.activeElement !== null && doc.activeElement !== doc.body)) return;
    for (const link of doc.querySelectorAll<HTMLElement>("a[href], area[href]")) {
      if (link.getAttribute("href") === href) {
        link.focus();
        return;
      }
    }
  };
  win.addEventListener("focus", returnFocus);
  const offer = (raw: string, method: "get" | "post", resolved?: URL): void => {
    rememberFocus();
    const text = normalizeLinkText(raw, loc.protocol);
    const target = resolved ?? parse(text, doc.baseURI);
    tell({ kind: "navigate", text, href: target?.href ?? null, method });
  };
  const sameDocument = (target: URL): boolean => {
    const here = new URL(loc.href);
    return target.hash !== "" && here.href.split("#")[0] === target.href.split("#")[0];
  };

  // Bubble phase, so that a page handling its own links (and preventing them) keeps doing so.
  win.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target as Element | null;
    const link = start?.closest?.("a[href], area[href]");
    if (!link || link.hasAttribute("download")) return;
    event.preventDefault();
    const raw = link.getAttribute("href") ?? "";
    const target = parse(normalizeLinkText(raw, loc.protocol), doc.baseURI);
    // A fragment of this document: the page scrolls, nothing is loaded and no entry is made.
    if (target && sameDocument(target)) {
      loc.replace(target.href);
      return;
    }
    offer(raw, "get");
  });

  win.addEventListener("submit", (event) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || !form || typeof form.getAttribute !== "function") return;
    event.preventDefault();
    const submitter = (event as SubmitEvent).submitter;
    const method = (submitter?.getAttribute("formmethod") ?? form.getAttribute("method") ?? "get")
      .trim()
      .toLowerCase();
    const raw = submitter?.getAttribute("formaction") ?? form.getAttribute("action") ?? "";
    if (method === "post") {
      offer(raw, "post");
      return;
    }
    const target = parse(normalizeLinkText(raw, loc.protocol), doc.baseURI);
    if (!target) {
      offer(raw, "get");
      return;
    }
    const query = new URLSearchParams();
    new FormData(form, submitter ?? null).forEach((value, key) => {
      if (typeof value === "string") query.append(key, value);
    });
    target.search = query.toString();
    tell({ kind: "navigate", text: target.href, href: target.href, method: "get" });
  });

  // No second window: what would open one is offered as a load in this view, and only after a
  // tap in this page. An activation carried over from the app (the tap that opened the page)
  // is not the page's own.
  let lastInput = Number.NEGATIVE_INFINITY;
  const input = (event: Event) => {
    if (event.isTrusted) lastInput = win.performance.now();
  };
  for (const type of ["pointerdown", "mousedown", "touchstart", "keydown", "click"]) {
    win.addEventListener(type, input, { capture: true, passive: true });
  }
  const open = (url?: string | URL): Window | null => {
    if (url === undefined || String(url) === "") return null;
    const active = win.navigator.userActivation?.isActive ?? true;
    if (!active || win.performance.now() - lastInput > ACTIVATION_MS) return null;
    offer(String(url), "get");
    return null;
  };
  win.open = open;

  // The page's history is the view's: entries it pushes replace the current one, and moving
  // through it moves the view's own list.
  const history = win.history;
  const replaceState = history.replaceState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
    replaceState(data, unused, url);
  history.go = (steps = 0) => {
    if (steps !== 0) tell({ kind: "history", steps: Math.trunc(Number(steps)) || 0 });
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  // Script assignments to `location`, meta refreshes and anything the listeners above missed.
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  const run = (win as unknown as { eval: (code: string) => unknown }).eval;
  navigation?.addEventListener("navigate", (event) => {
    const e = event as NavigateEventLike;
    if (!e.cancelable || e.downloadRequest !== null || e.destination.sameDocument) {
      return;
    }
    if (e.navigationType !== "push" && e.navigationType !== "replace") return;
    e.preventDefault();
    // The page wrote no text here: a file of its own origin is given by its path, as a link would.
    const target = new URL(e.destination.url);
    const text =
      target.origin === loc.origin
        ? `${target.pathname}${target.search}${target.hash}`
        : target.href;
    offer(text, e.formData ? "post" : "get", target);
  });

  win.addEventListener("message", (event) => {
    if (event.source !== parent || event.origin !== appOrigin) return;
    const data = event.data as Partial<Record<string, unknown>> | null;
    if (data?.channel !== FRAME_CHANNEL) return;
    if (data.kind === "reload") {
      loc.reload();
      return;
    }
    if (data.kind === "returned") {
      returnFocus();
      return;
    }
    if (data.kind !== "run" || typeof data.id !== "number") return;
    const script = scripts.get(data.id);
    scripts.delete(data.id);
    // Runs as the address would: its decoded text, in the page's global scope.
    if (script !== undefined) run(decodeURIComponent(script.replace(/^javascript:/i, "")));
  });

  win.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && !event.defaultPrevented) tell({ kind: "escape" });
  });

  watchPullGesture(doc, () => tell({ kind: "pull" }));

  // Only the app's own documents carry the guard, so this tells the view the page was found,
  // before the rest of it has even arrived.
  tell({ kind: "ready" });
}
