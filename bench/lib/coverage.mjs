/**
 * Bytes of a script's source that ran, from V8's block coverage: ranges nest, and the innermost
 * range's count decides, so ranges are painted outermost first.
 */
export function usedScriptBytes(entry) {
  const length = entry.source?.length ?? 0;
  const ran = new Uint8Array(length);
  const ranges = entry.functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges)
    ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  let used = 0;
  for (const bit of ran) used += bit;
  return { total: length, used };
}

/** Bytes of a style sheet's text that matched or was needed, from the CSS coverage ranges. */
export function usedStyleBytes(entry) {
  const used = entry.ranges.reduce((total, r) => total + (r.end - r.start), 0);
  return { total: entry.text?.length ?? 0, used };
}
