import { spawn, spawnSync } from "node:child_process";
import { get } from "node:http";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
const VITE = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
const QUIET = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" };

/**
 * Production build into `outDir` (relative to the project) of the default app or of the bundle
 * in `app`; throws with vite's output on failure.
 */
export function buildApp(outDir, { sourcemap = false, app } = {}) {
  // Other builds of the project may be running (into other folders): hence --bypass-lock.
  // The test build: the benchmarks open the app with consent given and interstitials off.
  const args = [VITE, "build", "--mode", "test", "--logLevel", "warn", "--bypass-lock"];
  if (sourcemap) args.push("--sourcemap");
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...QUIET, TARVIDO_OUT_DIR: outDir, ...(app ? { APP: app } : {}) },
    encoding: "utf8",
  });
  if (result.status !== 0) {
    throw new Error(`vite build failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

// node:http rather than fetch: fetch refuses some ports (4190 among them) that browsers allow.
function answers(url) {
  return new Promise((resolve) => {
    const request = get(url, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on("error", () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });
}

/**
 * `vite preview` of `outDir` on 127.0.0.1:`port`, resolved once it answers. Other previews of
 * the same project may be running (they hold vite's project lock), hence --bypass-lock.
 */
export async function startPreview({ outDir, port, app }) {
  const baseUrl = `http://127.0.0.1:${port}`;
  if (await answers(`${baseUrl}/`)) throw new Error(`Something already answers on ${baseUrl}.`);
  const child = spawn(
    process.execPath,
    [VITE, "preview", "--port", String(port), "--strictPort", "--host", "127.0.0.1"].concat([
      "--outDir",
      outDir,
      "--bypass-lock",
    ]),
    // A build of another app is served with that app's headers.
    {
      cwd: ROOT,
      env: { ...QUIET, ...(app ? { APP: app } : {}) },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout.on("data", (d) => (output += d));
  child.stderr.on("data", (d) => (output += d));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await exited;
  };
  const deadline = Date.now() + 30_000;
  while (!(await answers(`${baseUrl}/`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`vite preview did not start on ${baseUrl}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { baseUrl, stop };
}
