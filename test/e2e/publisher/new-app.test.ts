/*
 * Runs the repository's own tools as child processes on one generated app in a temporary folder,
 * then looks at the result in a browser. The setup hook creates the app and overwrites its first
 * tile picture; the first test checks, builds and previews it, and the second runs the dev server
 * on the same folder while rewriting app.json. Both tests rely on the shared `app` and `work`
 * paths, and the servers they start are kept in `servers` until the closing hook stops them. Tile
 * pictures are judged by their centre pixel, within a tolerance.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { expect, type Page, test } from "@playwright/test";

// The publisher's path, as a publisher walks it: a new app from `npm run new-app`, its first
// tile's PNG replaced by their own picture, built and served; and the same app in the dev server
// while its configuration is broken and mended.

const root = join(import.meta.dirname, "../../..");
const VITE = join(root, "node_modules/vite/bin/vite.js");
// Ports of their own (each with its pages' origin two above), beside the other previews.
const previewPort = Number(process.env.TARVIDO_PUBLISHER_TEST_PORT ?? 4340);
/**
 * With the default 4340, the preview's pages fall on 4342, the dev server on 4344 and its pages on
 * 4346, so the two servers do not collide.
 */
const devPort = previewPort + 4;

// The tests share one app folder, and the second rewrites its configuration, so they must not run
// side by side.
test.describe.configure({ mode: "serial" });

let work = "";
let app = "";
let servers: ChildProcess[] = [];

/**
 * Blocks until the script ends. The executable is Node itself, so `args` begins with the script's
 * path, and relative paths resolve from the repository root.
 */
function run(args: readonly string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  // A process ended by a signal has a null status, which counts as a failure here too.
  if (result.status !== 0) throw new Error(`${args.join(" ")}:\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/**
 * Resolves once the URL answers with a success status. It hands back a function rather than a
 * string because the server goes on logging: each call gives everything written up to that moment.
 */
async function serve(args: readonly string[], env: Record<string, string>, url: string) {
  const server = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  // Reading both pipes also keeps the child from stalling on a full pipe buffer.
  server.stdout?.on("data", (chunk) => (output += chunk));
  server.stderr?.on("data", (chunk) => (output += chunk));
  // Recorded before the first request, so a server that never answers is still stopped at the end.
  servers.push(server);
  // At most 200 tries with 100 ms between them: about 20 seconds, plus the time the requests take.
  // A refused connection only means "not yet".
  for (let i = 0; i < 200; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return () => output;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer:\n${output}`);
}

/** A picture of one colour, as a publisher's own tile. */
function solidPng(colour: string): Buffer {
  const canvas = createCanvas(300, 300);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 300, 300);
  return canvas.encodeSync("png");
}

/** The colour at the centre of a tile's picture as the dashboard draws it. */
async function tileCentre(page: Page, index: number): Promise<number[]> {
  const image = page.locator("[data-key=dashboard] .dash-tile-image").nth(index);
  await expect(image).toBeVisible();
  return image.evaluate(async (img: HTMLImageElement) => {
    // The pixels must be decoded before drawing, or the canvas could stay blank and the sample
    // would read as black.
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    // One pixel from the middle, as red, green and blue; the alpha value is cut off.
    return [...ctx.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data.slice(0, 3)];
  });
}

/**
 * Allows each channel to be 12 off, since the built app shows a WebP and not the PNG that was
 * written. Against a red of 224, 215 passes and 210 fails.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= 12);

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "tarvido-new-app-"));
  app = join(work, "apps/mint-garden");
  run(["tools/new-app.mjs", app, "--title", "Mint Garden"]);
  const config = JSON.parse(readFileSync(join(app, "app.json"), "utf8"));
  // The file name is taken from the generated configuration, so the new picture lands where the
  // app already looks and app.json needs no change.
  const first = config.pages[0].tiles[0].image;
  writeFileSync(join(app, "public", first), solidPng("#E0109A"));
});

test.afterAll(async () => {
  await Promise.all(
    servers.map((server) => {
      // The listener goes on before the signal is sent, so the exit cannot slip by unseen.
      const exited = new Promise((resolve) => server.once("exit", resolve));
      server.kill("SIGTERM");
      // A server that has already exited with a code will not emit the event again, and waiting
      // for it would hang.
      return server.exitCode === null ? exited : undefined;
    }),
  );
  servers = [];
  rmSync(work, { recursive: true, force: true });
});

test("a new app, its tile replaced by the publisher's picture, shows that picture once built", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const outDir = join(work, "dist");
  expect(run(["tools/check-app.mjs", app])).toContain('"Mint Garden" is sound');
  run([VITE, "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"], { APP: app });
  const url = `http://127.0.0.1:${previewPort}/`;
  // With `--strictPort` Vite fails on a taken port instead of moving to the next one, where the
  // polled URL would not find it.
  const args = [VITE, "preview", "--outDir", outDir, "--port", String(previewPort)];
  await serve([...args, "--strictPort", "--host", "127.0.0.1", "--bypass-lock"], { APP: app }, url);

  await page.goto(url);
  await expect(page.getByRole("heading", { name: "Mint Garden" })).toBeVisible();
  const tiles = page.locator("[data-key=dashboard] .dash-tile");
  await expect(tiles.locator(".dash-tile-caption")).toHaveText(["First page", "Second page"]);
  await expect(tiles.first().locator("img")).toHaveAttribute("src", /tile\.webp$/);
  expect(near(await tileCentre(page, 0), [0xe0, 0x10, 0x9a])).toBe(true);
  // The other tile is the one the asset tool drew, not the publisher's colour.
  expect(near(await tileCentre(page, 1), [0xe0, 0x10, 0x9a])).toBe(false);
});

test("the dev server shows a broken bundle's problems over the app and the app again once mended", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const url = `http://127.0.0.1:${devPort}/`;
  const output = await serve(["tools/dev.mjs", app], { TARVIDO_DEV_PORT: String(devPort) }, url);
  await page.goto(url);
  await expect(page.getByRole("heading", { name: "Mint Garden" })).toBeVisible();
  expect(near(await tileCentre(page, 0), [0xe0, 0x10, 0x9a])).toBe(true);

  const configPath = join(app, "app.json");
  // Both rewrites below start from this untouched text, so mending the file undoes the two faults
  // together.
  const sound = readFileSync(configPath, "utf8");
  // Two faults in one write: an empty title and a caption colour that is no colour. The pattern
  // has no global flag, so only its first match changes, and the message is expected to name the
  // first tile.
  writeFileSync(
    configPath,
    sound
      .replace('"title": "Mint Garden"', '"title": ""')
      .replace(/"captionColor": "#000000"/, '"captionColor": "mint"'),
  );
  const overlay = page.locator("vite-error-overlay");
  await expect(overlay).toContainText('.tiles[0].captionColor: "mint" is not a colour');
  await expect(overlay).toContainText("app.json: title:");
  // The same problem has to reach the terminal as well; it is polled because the child's output
  // arrives on its own time.
  await expect.poll(() => output()).toContain('.tiles[0].captionColor: "mint" is not a colour');

  writeFileSync(configPath, sound.replace('"title": "Mint Garden"', '"title": "Mint Garden 2"'));
  // The app comes back, started afresh from the mended bundle.
  await expect(page, output()).toHaveTitle("Mint Garden 2");
  // Role names match by substring here, so a heading with the new title would pass as well.
  await expect(page.getByRole("heading", { name: "Mint Garden" })).toBeVisible();
  await expect(overlay).toHaveCount(0);

  // A page opens from the pages' origin beside the dev server, as in the built app.
  await page.locator("[data-key=dashboard] .dash-tile").first().click();
  const frame = page.getByRole("region", { name: "Web view page" }).locator("iframe");
  await expect(frame).toHaveAttribute("src", new RegExp(`^http://127\\.0\\.0\\.1:${devPort + 2}/`));
  await expect(frame.contentFrame().getByRole("heading", { name: "1- First page" })).toBeVisible();
});
