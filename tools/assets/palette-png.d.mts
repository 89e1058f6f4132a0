import type { Canvas } from "@napi-rs/canvas";

/** An opaque canvas as an 8-bit palette PNG of at most 256 colours. */
export function encodePalettePng(canvas: Canvas): Buffer;
