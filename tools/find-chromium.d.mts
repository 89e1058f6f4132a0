/**
 * Returns a non-empty path or throws, so callers need no check.
 */
export function findChromium(): string;
