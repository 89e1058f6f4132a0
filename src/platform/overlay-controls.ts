import "./overlay.css";

const SVG = "http://www.w3.org/2000/svg";
// Material's 24-unit "close" and "open in new" glyphs.
const CLOSE_PATH =
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z";
const OPEN_PATH =
  "M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z";

export type OverlayIcon = "close" | "open";

function icon(doc: Document, name: OverlayIcon): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  const path = doc.createElementNS(SVG, "path");
  path.setAttribute("d", name === "close" ? CLOSE_PATH : OPEN_PATH);
  svg.append(path);
  return svg;
}

/** A 48 × 48 icon control named by its label (also its tooltip). */
export function overlayIconButton<K extends "button" | "a">(
  doc: Document,
  tag: K,
  name: OverlayIcon,
  label: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (tag === "button") (el as HTMLButtonElement).type = "button";
  el.className = "pf-icon-button";
  el.setAttribute("aria-label", label);
  el.title = label;
  el.append(icon(doc, name));
  return el;
}

/** A Material text button, or the filled one of a group's main action. */
export function overlayButton(doc: Document, label: string, filled = false): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.className = filled ? "pf-button pf-button-filled" : "pf-button";
  button.textContent = label;
  return button;
}
