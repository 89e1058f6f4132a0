// Checks an app bundle as the build does, without building it: one line per problem (the
// file, the entry and the rule) and exit code 1, or a one-line summary and exit code 0.
//
//   npm run check:app -- [apps/<name>]        (or APP=apps/<name>; default apps/lorvanta-99)
import { relative } from "node:path";
import { runnerImport } from "vite";

const root = process.cwd();
const { module: bundles } = await runnerImport("./tools/app-bundle.ts", { configFile: false });
const env = { ...process.env, APP: process.argv[2] ?? process.env.APP };
const dir = bundles.appDir(env, root);
try {
  const bundle = bundles.readAppBundle(dir, root);
  const kinds = new Map();
  for (const { kind } of bundle.pages) kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  const counts = [...kinds].map(([kind, count]) => `${count} ${kind}`);
  console.log(`${relative(root, dir)}: "${bundle.title}" is sound (${counts.join(", ")} pages)`);
} catch (error) {
  if (!Array.isArray(error?.problems)) throw error;
  for (const problem of error.problems) console.error(problem);
  process.exit(1);
}
