/** Android release → API level, most specific first (a point release can raise the level). */
const LEVELS: ReadonlyArray<readonly [version: string, level: number]> = [
  ["16", 36],
  ["15", 35],
  ["14", 34],
  ["13", 33],
  ["12", 31],
  ["11", 30],
  ["10", 29],
  ["9", 28],
  ["8.1", 27],
  ["8", 26],
  ["7.1", 25],
  ["7", 24],
  ["6", 23],
  ["5.1", 22],
  ["5", 21],
  ["4.4", 19],
  ["4.3", 18],
  ["4.2", 17],
  ["4.1", 16],
  ["4.0.3", 15],
  ["4.0.4", 15],
  ["4", 14],
];

const NEWEST = LEVELS[0]!;

/**
 * The API level of an Android release written as "14", "8.1.0", "4.4.2". Releases newer than
 * the table give the newest level it knows (a lower bound); unreadable text gives undefined.
 */
export function apiLevelOfRelease(release: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(release.trim());
  if (!match) return undefined;
  const parts = match
    .slice(1)
    .filter((p): p is string => p !== undefined)
    .map(Number);
  const major = parts[0] ?? 0;
  if (major > Number(NEWEST[0])) return NEWEST[1];
  for (const [version, level] of LEVELS) {
    const want = version.split(".").map(Number);
    if (want.every((n, i) => (parts[i] ?? 0) === n)) return level;
  }
  return undefined;
}

/** The Android release named in a user agent ("... Android 14; Pixel 8 ..."), if any. */
export function androidReleaseOf(userAgent: string): string | undefined {
  return /\bAndroid[ /]?(\d+(?:\.\d+){0,2})/i.exec(userAgent)?.[1];
}

/** Whether the user agent is an Android browser at all (even one that hides the release). */
export function isAndroid(userAgent: string): boolean {
  return /\bAndroid\b/i.test(userAgent);
}
