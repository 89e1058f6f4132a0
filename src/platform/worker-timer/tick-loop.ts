/** The part of a worker's global scope the tick loop uses. */
export interface TickScope {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  postMessage(message: null): void;
}

function tickRateOf(data: unknown): number | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const tickRate = (data as { tickRate?: unknown }).tickRate;
  return typeof tickRate === "number" && Number.isFinite(tickRate) && tickRate > 0
    ? tickRate
    : undefined;
}

/**
 * Waits for {"tickRate": ms}, then posts an empty message every tickRate ms. A new start
 * message replaces the running timer; one without a usable rate stops it (a zero or bad rate
 * would otherwise spin).
 */
export function serveTicks(scope: TickScope): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  scope.onmessage = (event) => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    const tickRate = tickRateOf(event.data);
    if (tickRate !== undefined) timer = setInterval(() => scope.postMessage(null), tickRate);
  };
}
