// `npm run dev -- [apps/<name>]`: Vite's dev server for one bundle, with the pages' origin two
// ports above it. Any change to the bundle checks it again: a broken bundle shows the check's
// lines in the terminal and in the browser's error overlay, a sound one reloads the app.
//
//   npm run dev -- apps/<name>        (or APP=apps/<name>; default apps/lorvanta-99)
//   TARVIDO_DEV_PORT picks the port (default 5173).
import { existsSync } from "node:fs";
import { relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const [appArg, ...rest] = process.argv.slice(2);
if (rest.length > 0 || appArg?.startsWith("-")) {
  console.error("usage: npm run dev -- [apps/<name>]");
  process.exit(2);
}
if (appArg) process.env.APP = appArg;
const app = resolve(root, process.env.APP || "apps/lorvanta-99");
if (!existsSync(app)) {
  console.error(
    `${relative(root, app)}: no such bundle folder (npm run new-app -- ${relative(root, app)} makes one)`,
  );
  process.exit(1);
}
const port = Number(process.env.TARVIDO_DEV_PORT ?? 5173);

const { createServer } = await import("vite");
try {
  const server = await createServer({
    root,
    server: { port, strictPort: true, host: "127.0.0.1" },
  });
  await server.listen();
  server.printUrls();
  server.config.logger.info(`  bundle: ${relative(root, app)} (edits reload the app)`);
  server.bindCLIShortcuts({ print: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
