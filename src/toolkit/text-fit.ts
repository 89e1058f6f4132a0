import { type Disposable, toDisposable } from "./disposable";

/** A run of text in a font, written as the `font` shorthand ("400 15px \"Lato\", sans-serif"). */
export interface TextSample {
  readonly font: string;
  readonly text: string;
}

/**
 * The width of the widest sample, drawn on one line. Measured on a canvas, which lays nothing
 * out: cheap enough for the first frame. Widths are in CSS pixels, so they are the same at
 * every zoom level; they change only when a font arrives. Zero where nothing can measure.
 */
export function widestText(doc: Document, samples: readonly TextSample[]): number {
  const context = doc.createElement("canvas").getContext?.("2d");
  if (!context) return 0;
  let widest = 0;
  let font = "";
  for (const sample of samples) {
    if (sample.font !== font) {
      context.font = sample.font;
      font = sample.font;
    }
    widest = Math.max(widest, context.measureText(sample.text).width);
  }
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
