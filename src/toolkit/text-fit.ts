import { type Disposable, toDisposable } from "./disposable";

/** A run of text as some element of a class would draw it. */
export interface TextSample {
  /** Classes of an element around the text, which carry its font. */
  readonly around: string;
  /** Classes of the element that holds the text. */
  readonly inner: string;
  readonly text: string;
}

/**
 * The width of the widest sample, drawn on one line in `host`'s styles. The samples are laid
 * out once, out of sight, and taken away again. Widths are in CSS pixels, so they are the same
 * at every zoom level; they change only when a font arrives.
 */
export function widestText(host: Element, samples: readonly TextSample[]): number {
  const doc = host.ownerDocument;
  const probe = doc.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:absolute;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;" +
    "contain:strict;pointer-events:none";
  const spans = samples.map((sample) => {
    const around = doc.createElement("div");
    around.className = sample.around;
    const span = doc.createElement("span");
    span.className = sample.inner;
    span.style.cssText = "display:inline-block;width:max-content;white-space:pre";
    span.textContent = sample.text;
    around.append(span);
    probe.append(around);
    return span;
  });
  host.append(probe);
  let widest = 0;
  for (const span of spans) widest = Math.max(widest, span.getBoundingClientRect().width);
  probe.remove();
  return widest;
}

/**
 * Calls `onChange` with `element`'s content width when it is first laid out, whenever that
 * width changes (a rotation, a zoom) and whenever a font has finished loading.
 */
export function watchLayoutWidth(element: Element, onChange: (width: number) => void): Disposable {
  const win = element.ownerDocument.defaultView;
  let width = -1;
  const report = (force: boolean) => {
    const now = element.clientWidth;
    if (!force && now === width) return;
    width = now;
    onChange(now);
  };
  const Observer = win?.ResizeObserver;
  const observer = Observer ? new Observer(() => report(false)) : undefined;
  observer?.observe(element);
  if (!observer) report(true);
  const fonts = element.ownerDocument.fonts as FontFaceSet | undefined;
  const onFonts = () => report(true);
  fonts?.addEventListener?.("loadingdone", onFonts);
  return toDisposable(() => {
    observer?.disconnect();
    fonts?.removeEventListener?.("loadingdone", onFonts);
  });
}
