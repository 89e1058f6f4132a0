// Checks an app bundle as the build does, without building it: one line per problem (the
// file, the entry and the rule) and exit code 1, or a one-line summary and exit code 0.
// Warnings (an action the app bar would show twice) are printed either way.
//
//   npm run check:app -- [apps/<name>]        (or APP=apps/<name>; default apps/lorvanta-99)
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { runnerImport } from "vite";

const root = process.cwd();
try {
  const { module: bundles } = await runnerImport("./tools/app-bundle.ts", {
    configFile: false,
    logLevel: "error",
  });
  const env = { ...process.env, APP: process.argv[2] ?? process.env.APP };
  const dir = bundles.appDir(env, root);
  const result = bundles.checkBundleFolder(dir, root);
  for (const warning of result.warnings) console.warn(`warning: ${warning}`);
  // The tile PNGs the build makes WebP copies of: each must be a picture it can read.
  const problems = result.ok ? [] : [...result.problems];
  if (result.ok) {
    const { module: tiles } = await runnerImport("./tools/tile-webp.ts", {
      configFile: false,
      logLevel: "error",
    });
    for (const png of bundles.tileCopies(result.bundle).values()) {
      const file = join(dir, bundles.PUBLIC_DIR, png);
      const why = tiles.pictureProblem(readFileSync(file));
      if (why)
        problems.push(
          `${relative(root, file)}: the tile is not a picture the build can read (${why})`,
        );
    }
  }
  if (problems.length === 0) {
    const kinds = new Map();
    for (const { kind } of result.bundle.pages) kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    const counts = [...kinds].map(([kind, count]) => `${count} ${kind}`);
    const title = result.bundle.title;
    console.log(`${relative(root, dir)}: "${title}" is sound (${counts.join(", ")} pages)`);
  } else {
    for (const problem of problems) console.error(problem);
    process.exitCode = 1;
  }
} catch (error) {
  // Never a stack trace: what went wrong, on one line.
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
