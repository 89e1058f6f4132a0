// The long random walk: thousands of user actions drawn by fast-check over the test builds of
// both apps, every invariant checked after each (test/e2e/support/walk.ts). Run on demand only
// (`--only walk`): it is a search for faults, not a timing.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "../../tools/preview-server.mjs";

const WALK_TESTS = ["test/e2e/walk.test.ts", "test/e2e/apps/walk.test.ts"];
const QUIET = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" };

function run(command, args, env, log) {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: "utf8" });
  if (result.status !== 0 && log) log(`${command} ${args.join(" ")} ended with ${result.status}`);
  return result;
}

/**
 * Builds what the browser tests serve and walks each app from each seed for `actions` steps.
 * The walk's servers listen from `port` (the test build, the release build, their pages, and
 * the second app four above).
 */
export function runWalk({ log, port, actions = 750, seeds = [1, 2], workers = 4 }) {
  log("Building the test builds for the walk …");
  const builds = [
    ["--outDir", "dist-release"],
    ["--mode", "test"],
  ];
  for (const args of builds) {
    const built = run("npx", ["vite", "build", "--logLevel", "warn", ...args], QUIET, log);
    if (built.status !== 0) throw new Error(`vite build failed:\n${built.stdout}${built.stderr}`);
  }
  const app = run("npm", ["run", "build:test-app", "--silent"], QUIET, log);
  if (app.status !== 0) throw new Error(`the second app's build failed:\n${app.stderr}`);

  const reports = mkdtempSync(join(tmpdir(), "tarvido-walk-"));
  const total = actions * seeds.length * WALK_TESTS.length;
  log(`Walking ${total} actions (${seeds.length} seeds × ${WALK_TESTS.length} apps) …`);
  const started = Date.now();
  const walked = run(
    "npx",
    ["playwright", "test", ...WALK_TESTS, `--workers=${workers}`, "--reporter=line"],
    {
      ...QUIET,
      TARVIDO_TEST_PORT: String(port),
      TARVIDO_TEST_APP_PORT: String(port + 4),
      WALK_ACTIONS: String(actions),
      WALK_SEEDS: seeds.join(","),
      WALK_REPORT: join(reports, "walk"),
    },
  );
  const walks = readdirSync(reports)
    .filter((name) => name.endsWith(".json"))
    .map((name) => JSON.parse(readFileSync(join(reports, name), "utf8")));
  rmSync(reports, { recursive: true, force: true });
  return {
    walks,
    seconds: Math.round((Date.now() - started) / 1000),
    // The fixed trails run in the same go: a failure there fails the walk too.
    passed: walked.status === 0,
    output: walked.status === 0 ? "" : `${walked.stdout}\n${walked.stderr}`.slice(-4000),
  };
}

/** The walk's table: one row per app and seed, and the total. */
export function formatWalk(result) {
  const rows = [
    [
      "app",
      "seed",
      "actions",
      "seeds walked",
      "restarts",
      "deepest",
      "most elements",
      "violations",
    ],
  ];
  for (const w of result.walks) {
    rows.push([
      w.app,
      String(w.seed),
      String(w.actions),
      w.seeds.length > 1
        ? `${w.seeds[0]}–${w.seeds.at(-1)} (${w.seeds.length})`
        : String(w.seeds[0]),
      String(w.restarts),
      String(w.maxDepth),
      String(w.maxNodes),
      w.violation ? "1" : "0",
    ]);
  }
  const sum = (key) => result.walks.reduce((n, w) => n + w[key], 0);
  const violations = result.walks.filter((w) => w.violation).length;
  rows.push([
    "total",
    "",
    String(sum("actions")),
    "",
    String(sum("restarts")),
    "",
    "",
    String(violations),
  ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const lines = rows.map((r) =>
    r
      .map((cell, i) => cell.padEnd(widths[i]))
      .join("  ")
      .trimEnd(),
  );
  lines.splice(1, 0, widths.map((w) => "-".repeat(w)).join("  "));
  const notes = result.walks
    .filter((w) => w.violation)
    .map((w) => `\n${w.app}, seed ${w.seed}: ${w.violation}`);
  const failed = result.passed ? "" : `\nThe walk's tests failed:\n${result.output}`;
  return `Random walk (${result.seconds} s)\n${lines.join("\n")}${notes.join("")}${failed}`;
}
