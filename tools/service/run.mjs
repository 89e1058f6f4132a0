// Runs one of this folder's TypeScript entry points through Vite's module runner, so that
// they import the app's own settings module as the build does. Usage: node run.mjs <entry> [args]
import { resolve } from "node:path";
import { runnerImport } from "vite";

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error("Usage: node tools/service/run.mjs <entry.ts> [args]");
  process.exit(2);
}
const { module } = await runnerImport(resolve(entry), { configFile: false, logLevel: "error" });
await module.main(args);
