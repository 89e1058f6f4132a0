import { ROUTE_FOCUS_ATTRIBUTE } from "./route-focus";

/**
 * Moves focus to the screen a control sits on, for a control about to leave the document (a
 * card that closes itself), so that focus stays on the screen rather than falling to nothing.
 */
export function focusOwnScreen(control: EventTarget | null): void {
  if (!(control instanceof Element)) return;
  control.closest<HTMLElement>(`[${ROUTE_FOCUS_ATTRIBUTE}]`)?.focus({ preventScroll: true });
}
