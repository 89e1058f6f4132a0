import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { connect } from "node:tls";
import { parseArgs } from "node:util";
import { findChromium } from "../find-chromium.mjs";
import { spkiPin } from "./certificate";
import { publisherValuesFor, serviceHostOf } from "./publisher-settings";
import { DEFAULT_SERVICE_PORT } from "./service-options";

const OUT_DIR = "dist-service";
const VITE = resolve("node_modules/vite/bin/vite.js");

/**
 * `npm run service:app`: builds the app as released, serves it, and opens Chromium with the
 * service's host resolved to the running reference service and its certificate pinned (the
 * app always calls https on the default port of its configured host).
 */
export async function main(argv: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...argv],
    options: { mode: { type: "string" }, "no-browser": { type: "boolean" } },
  });
  const mode = values.mode ?? "production";
  const servicePort = Number(process.env.TARVIDO_SERVICE_PORT ?? DEFAULT_SERVICE_PORT);
  const appPort = Number(process.env.TARVIDO_PORT ?? 4173);
  const host = serviceHostOf(publisherValuesFor(mode));

  let pin: string;
  try {
    pin = await certificatePinOf(servicePort);
  } catch {
    console.error(
      `No reference service answers on https://127.0.0.1:${servicePort}. Start it first: npm run service`,
    );
    process.exitCode = 1;
    return;
  }

  if (
    (await finished(
      // Its own output folder: another build of the project may run beside it.
      spawn(
        process.execPath,
        [VITE, "build", "--mode", mode, "--outDir", OUT_DIR, "--bypass-lock"],
        { stdio: "inherit" },
      ),
    )) !== 0
  ) {
    process.exitCode = 1;
    return;
  }
  const appUrl = `http://127.0.0.1:${appPort}/`;
  // Whatever answers there now is not this build: the browser would open the wrong app.
  if (await answers(appUrl, 1)) {
    console.error(`Something already answers on ${appUrl}; TARVIDO_PORT picks another port.`);
    process.exitCode = 1;
    return;
  }
  const preview = spawn(
    process.execPath,
    [
      VITE,
      "preview",
      "--outDir",
      OUT_DIR,
      "--port",
      String(appPort),
      "--strictPort",
      "--host",
      "127.0.0.1",
      // Each preview has a port of its own: `npm start` or the tests' previews may run beside it.
      "--bypass-lock",
    ],
    { stdio: "inherit" },
  );
  const stopped = finished(preview).then((code) => ({ code }));
  const started = await Promise.race([answers(appUrl), stopped]);
  if (started !== true) {
    // The server's own message (a port in use, say) is already on the terminal above.
    const why = started === false ? "did not answer" : `stopped (exit code ${started.code})`;
    console.error(`The app's server on ${appUrl} ${why}; no browser is opened.`);
    preview.kill("SIGTERM");
    process.exitCode = 1;
    return;
  }

  const args = [
    `--user-data-dir=${mkdtempSync(join(tmpdir(), "tarvido-try-"))}`,
    `--host-resolver-rules=MAP ${host} 127.0.0.1:${servicePort}`,
    // Trusts this one certificate only, and only in this throw-away profile.
    `--ignore-certificate-errors-spki-list=${pin}`,
    "--auto-open-devtools-for-tabs",
    "--no-first-run",
    appUrl,
  ];
  const chromium = findChromium();
  console.log(
    [
      "",
      `The app is on ${appUrl}; its requests to https://${host} go to the reference service.`,
      "Open it with:",
      `  ${[chromium, ...args].map((a) => (/[\s"]/.test(a) ? JSON.stringify(a) : a)).join(" ")}`,
      "",
    ].join("\n"),
  );
  const canShowWindow =
    process.platform !== "linux" || Boolean(process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY);
  const stop = () => preview.kill("SIGTERM");
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  if (values["no-browser"] || !canShowWindow) {
    console.log("Ctrl-C stops the app's server.");
    await finished(preview);
    return;
  }
  await finished(spawn(chromium, args, { stdio: "ignore" }));
  stop();
}

/** The public-key pin of the certificate the service on this port presents. */
function certificatePinOf(port: number): Promise<string> {
  return new Promise((resolvePin, reject) => {
    // Not verified on purpose: this reads the service's fresh self-signed certificate to pin it.
    const socket = connect({ host: "127.0.0.1", port, rejectUnauthorized: false }, () => {
      const certificate = socket.getPeerX509Certificate();
      socket.end();
      if (certificate) resolvePin(spkiPin(certificate.raw));
      else reject(new Error("The service presented no certificate"));
    });
    socket.once("error", reject);
  });
}

function finished(child: ChildProcess): Promise<number | null> {
  return new Promise((resolveCode) => child.once("exit", (code) => resolveCode(code)));
}

/** Whether `url` answers within `attempts` tries, 100 ms apart. */
async function answers(url: string, attempts = 100): Promise<boolean> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const ok = await new Promise<boolean>((resolveOk) => {
      get(url, (res) => {
        res.resume();
        resolveOk(true);
      }).once("error", () => resolveOk(false));
    });
    if (ok) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}
