/*
 * Pins down parseArgs as a pure function: each case hands in its own argv and env, so the
 * process's real arguments and variables play no part. Accepted input is compared with the exact
 * options, and refused input with a part of the error message.
 */
import { deepStrictEqual, throws } from "node:assert";
import { test } from "node:test";
import { parseArgs } from "./args.mjs";

test("options come from flags in both spellings, the rest from the defaults and env", () => {
  // Limits the comparison to these fields; variants have a test of their own below.
  const pick = ({
    runs,
    build,
    json,
    only,
    memoryCycles,
    cpuThrottles,
    lighthouseRuns,
    explain,
    port,
    outDir,
  }) => ({
    runs,
    build,
    json,
    only,
    memoryCycles,
    cpuThrottles,
    lighthouseRuns,
    explain,
    port,
    outDir,
  });
  // The scenario list is spelled out rather than imported, so a change to the default set or its
  // order fails here.
  deepStrictEqual(pick(parseArgs([], {})), {
    runs: 10,
    build: true,
    json: false,
    only: ["start", "open", "back", "memory", "endurance", "bytes", "lighthouse"],
    memoryCycles: 100,
    cpuThrottles: [1, 4],
    lighthouseRuns: 5,
    explain: true,
    port: 4190,
    outDir: "dist-bench",
  });
  // Mixes --flag value with --flag=value. The rates 6,1,6 come back as [1, 6], and the port must
  // be the number 4300, as the strict comparison would reject the string.
  deepStrictEqual(
    pick(
      parseArgs(
        ["--runs", "12", "--no-build", "--json", "--only=start,bytes", "--memory-cycles=5"].concat([
          "--cpu-throttle",
          "6,1,6",
          "--lighthouse-runs=5",
          "--no-explain",
        ]),
        { BENCH_PORT: "4300", TARVIDO_OUT_DIR: "dist-x" },
      ),
    ),
    {
      runs: 12,
      build: false,
      json: true,
      only: ["start", "bytes"],
      memoryCycles: 5,
      cpuThrottles: [1, 6],
      lighthouseRuns: 5,
      explain: false,
      port: 4300,
      outDir: "dist-x",
    },
  );
});

test("the variants to measure: two larger page counts by default, any list, or none", () => {
  deepStrictEqual(parseArgs([], {}).variants, [100, 999]);
  deepStrictEqual(parseArgs(["--variants", "250"], {}).variants, [250]);
  deepStrictEqual(parseArgs(["--variants=none"], {}).variants, []);
});

// Each row is an argv and the message it must cause. A lone --runs fails because the queue is
// empty, and 4,0 fails on its second rate although the first is valid.
for (const [argv, message] of [
  [["--variants", "100,x"], /whole number/],
  [["--runs", "0"], /whole number/],
  [["--runs", "2.5"], /whole number/],
  [["--runs"], /needs a value/],
  [["--only", "start,warp"], /Unknown scenario warp/],
  [["--cpu-throttle", "4,0"], /whole number/],
  [["--fast"], /Unknown option --fast/],
]) {
  test(`${argv.join(" ")} is refused`, () => throws(() => parseArgs(argv, {}), message));
}

// Naming scenarios replaces the default list instead of adding to it, and keeps the order given.
test("the walk runs only when named", () => {
  deepStrictEqual(
    [parseArgs([], {}).only.includes("walk"), parseArgs(["--only", "walk,bytes"], {}).only],
    [false, ["walk", "bytes"]],
  );
});
