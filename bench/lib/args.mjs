/**
 * Turns the benchmark's command line and environment into one flat options object. parseArgs
 * starts from the defaults, with port and out dir taken from the environment it is handed, then
 * consumes the arguments from left to right, so a later flag overwrites an earlier one. Count-like
 * values pass through one whole-number check. A bad argument throws instead of being skipped, and
 * the usage text is built from the same scenario lists that validate --only.
 */
export const SCENARIOS = ["start", "open", "back", "memory", "endurance", "bytes", "lighthouse"];
/** Scenarios run only when named in --only. */
export const ON_DEMAND = ["walk"];

/**
 * The scenario names are filled in from the two lists, but the defaults are typed by hand and must
 * be kept equal to those in parseArgs.
 */
const USAGE = `Usage: node bench/run.mjs [options]
  --runs N            runs per side and scenario (default 10; fewer is not for the record)
  --no-build          use the existing build in the out dir
  --json              print the figures as one JSON object on the last line
  --only a,b          scenarios to run: ${SCENARIOS.join(", ")} (default: all);
                      also ${ON_DEMAND.join(", ")} (the long random walk), only when named
  --memory-cycles N   cycles of the memory scenario (default 100)
  --cpu-throttle N,M  run every scenario at each of these CPU slow-downs, side by side
                      (CDP throttling, as on a slower phone; default 1,4)
  --lighthouse-runs N Lighthouse runs per side (default 5)
  --no-explain        skip coverage and the entry chunk's make-up
  --readme            write the run's side-by-side table into bench/README.md
  --port P            preview port (default 4190, or BENCH_PORT)
  --variants a,b      page counts of the larger variants whose start and memory are measured
                      too (default 100,999; "none" for none)
Out dir: TARVIDO_OUT_DIR (default dist-bench), relative to the project or absolute.`;

/**
 * Number() turns an empty string into 0 and text into NaN, so both are refused here along with
 * fractions and negatives.
 */
function positive(name, value) {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} needs a whole number ≥ 1, not ${value}`);
  return n;
}

/** The run's options from the command line; throws with the usage on anything unknown. */
export function parseArgs(argv, env = {}) {
  // env is empty unless the caller passes one, so the two variables count only when handed in.
  // `only` is the exported array itself, not a copy.
  const options = {
    runs: 10,
    build: true,
    json: false,
    only: SCENARIOS,
    memoryCycles: 100,
    cpuThrottles: [1, 4],
    lighthouseRuns: 5,
    readme: false,
    explain: true,
    port: Number(env.BENCH_PORT ?? 4190),
    outDir: env.TARVIDO_OUT_DIR ?? "dist-bench",
    variants: [100, 999],
    help: false,
  };
  // A copy, because the loop empties it and the caller's argv must stay intact.
  const rest = [...argv];
  while (rest.length) {
    const arg = rest.shift();
    const [flag, inline] = arg.split("=", 2);
    // Called only by flags that take a value, since without an inline part it removes the next
    // argument from the queue. An empty inline value, as in --only=, is still a value and is left
    // to the flag's own check.
    const value = () => {
      const v = inline ?? rest.shift();
      if (v === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
      return v;
    };
    switch (flag) {
      case "--runs":
        options.runs = positive(flag, value());
        break;
      case "--no-build":
        options.build = false;
        break;
      case "--json":
        options.json = true;
        break;
      case "--only": {
        const names = value().split(",").filter(Boolean);
        const unknown = names.filter((n) => !SCENARIOS.includes(n) && !ON_DEMAND.includes(n));
        // An empty list is refused too, so a run cannot end up with no scenario.
        if (unknown.length || names.length === 0)
          throw new Error(`Unknown scenario ${unknown}\n${USAGE}`);
        options.only = names;
        break;
      }
      case "--memory-cycles":
        options.memoryCycles = positive(flag, value());
        break;
      case "--cpu-throttle": {
        const rates = value()
          .split(",")
          .map((v) => positive(flag, v));
        // Duplicates go and the order is numeric: 6,1,6 becomes [1, 6]. Without the comparator, 10
        // would sort before 4.
        options.cpuThrottles = [...new Set(rates)].sort((a, b) => a - b);
        break;
      }
      case "--lighthouse-runs":
        options.lighthouseRuns = positive(flag, value());
        break;
      case "--readme":
        options.readme = true;
        break;
      case "--no-explain":
        options.explain = false;
        break;
      case "--port":
        options.port = positive(flag, value());
        break;
      case "--variants": {
        const v = value();
        // Unlike the CPU rates, page counts keep their given order and any repeats.
        options.variants = v === "none" ? [] : v.split(",").map((n) => positive(flag, n));
        break;
      }
      case "--help":
      case "-h":
        options.help = true;
        break;
      default:
        throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  return options;
}

export { USAGE };
