import { type Disposable, toDisposable } from "../../toolkit/disposable";

/** A navigation that a document inside the view is about to make. */
export interface FrameNavigation {
  /** The address as the page wrote it; a same-origin address the page did not write is given from its path on. */
  readonly text: string;
  /** The absolute address to load, or undefined when the text is no URL. */
  readonly target: URL | undefined;
  readonly method: "get" | "post";
}

export interface FrameNavigationHooks {
  request(navigation: FrameNavigation): void;
  /** True while the view itself is navigating the frame, so that its own loads pass. */
  isOwnNavigation(target: string): boolean;
  /** Whether a script may open a window without a user action. */
  readonly scriptsMayOpenWindows: boolean;
}

// Navigation API shapes (Chromium); absent elsewhere, where the listeners below still work.
interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly destination: { readonly url: string };
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
}

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function parse(text: string, base: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** The text of a link as written; the URL parser would lower-case its scheme. */
function linkText(raw: string): string {
  return raw.trim();
}

/**
 * Offers a same-origin document's link activations, form submissions, `window.open` calls
 * and script navigations to the view before anything loads; the document itself never
 * navigates, so the browser's session history is never touched.
 */
export function interceptFrameNavigation(frame: Window, hooks: FrameNavigationHooks): Disposable {
  const doc = frame.document;
  const base = () => doc.baseURI;
  const appOrigin = frame.location.origin;
  const fromTarget = (target: URL): string =>
    target.origin === appOrigin ? `${target.pathname}${target.search}${target.hash}` : target.href;

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target as Element | null;
    const link = start?.closest?.("a[href], area[href]");
    if (!link) return;
    const raw = link.getAttribute("href") ?? "";
    if (link.hasAttribute("download") || /^\s*javascript:/i.test(raw)) return;
    event.preventDefault();
    const text = linkText(raw);
    hooks.request({ text, target: parse(text, base()), method: "get" });
  };

  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement | null;
    if (!form || event.defaultPrevented || typeof form.getAttribute !== "function") return;
    event.preventDefault();
    const submitter = event.submitter;
    const method = (submitter?.getAttribute("formmethod") ?? form.getAttribute("method") ?? "get")
      .trim()
      .toLowerCase();
    const action = linkText(
      submitter?.getAttribute("formaction") ?? form.getAttribute("action") ?? "",
    );
    const target = parse(action, base());
    if (method === "post" || !target) {
      hooks.request({ text: action, target, method: method === "post" ? "post" : "get" });
      return;
    }
    // The frame's own constructor: a form of another document is foreign to ours.
    const FrameFormData = (frame as unknown as typeof globalThis).FormData;
    const data = new FrameFormData(form, submitter ?? null);
    const query = new URLSearchParams();
    data.forEach((value, key) => {
      if (typeof value === "string") query.append(key, value);
    });
    target.search = query.toString();
    hooks.request({
      text: HAS_SCHEME.test(action) ? target.href : fromTarget(target),
      target,
      method: "get",
    });
  };

  const originalOpen = frame.open;
  const open = (url?: string | URL, _name?: string, _features?: string): Window | null => {
    if (url === undefined || String(url) === "") return null;
    const activation = frame.navigator.userActivation;
    if (!hooks.scriptsMayOpenWindows && activation && !activation.isActive) return null;
    // No second window: what would open one loads in this view.
    const text = linkText(String(url));
    hooks.request({ text, target: parse(text, base()), method: "get" });
    return null;
  };
  frame.open = open;

  // A script that assigns `location` navigates without a click or a submit.
  const navigation = (frame as unknown as { navigation?: EventTarget }).navigation;
  const onNavigate = (event: Event) => {
    const e = event as NavigateEventLike;
    if (!e.cancelable || e.downloadRequest !== null) return;
    if (e.navigationType !== "push" && e.navigationType !== "replace") return;
    if (hooks.isOwnNavigation(e.destination.url)) return;
    e.preventDefault();
    const target = new URL(e.destination.url);
    hooks.request({
      text: fromTarget(target),
      target,
      method: e.formData ? "post" : "get",
    });
  };

  frame.addEventListener("click", onClick, true);
  frame.addEventListener("submit", onSubmit, true);
  navigation?.addEventListener("navigate", onNavigate);
  return toDisposable(() => {
    frame.removeEventListener("click", onClick, true);
    frame.removeEventListener("submit", onSubmit, true);
    navigation?.removeEventListener("navigate", onNavigate);
    if (frame.open === open) frame.open = originalOpen;
  });
}
