import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * A plain static file server for browser tests: the exact file or a 404, with no single-page
 * fallback, an index only for folders, and no caching, so that what a browser keeps is what
 * its service worker kept. `serve` switches the folder it serves; `serve(undefined)` drops
 * every connection, as a network that is gone.
 */
export class StaticServer {
  readonly #server: Server;
  #root: string | undefined;
  /** Paths requested so far, in order, for tests that check what reached the network. */
  readonly requests: string[] = [];

  private constructor(root: string) {
    this.#root = resolve(root);
    this.#server = createServer((req, res) => {
      const root = this.#root;
      if (root === undefined) {
        req.socket.destroy();
        return;
      }
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      this.requests.push(path);
      void this.#answer(root, path).then(
        (file) => {
          if (!file) {
            res.writeHead(404, { "content-type": "text/plain", "cache-control": "no-store" });
            res.end("Not found");
            return;
          }
          res.writeHead(200, {
            "content-type": TYPES[extname(file)] ?? "application/octet-stream",
            "cache-control": "no-cache",
          });
          createReadStream(file).pipe(res);
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
  }

  /** Listens on `port` of 127.0.0.1 (any free one by default). */
  static async start(root: string, port = 0): Promise<StaticServer> {
    const server = new StaticServer(root);
    await new Promise<void>((resolve, reject) => {
      server.#server.once("error", reject);
      server.#server.listen(port, "127.0.0.1", resolve);
    });
    return server;
  }

  /** A server for the app and one beside it for its pages, `offset` ports above. */
  static async startPair(root: string, offset: number): Promise<[StaticServer, StaticServer]> {
    for (let attempt = 0; ; attempt++) {
      const app = await StaticServer.start(root);
      const port = (app.#server.address() as AddressInfo).port + offset;
      try {
        return [app, await StaticServer.start(root, port)];
      } catch (error) {
        await app.close();
        if (attempt >= 10) throw error;
      }
    }
  }

  get origin(): string {
    const { port } = this.#server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  serve(root: string | undefined): void {
    this.#root = root === undefined ? undefined : resolve(root);
    // Kept-alive connections would otherwise go on reaching the old answers.
    this.#server.closeIdleConnections();
  }

  async close(): Promise<void> {
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  async #answer(root: string, path: string): Promise<string | undefined> {
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return file;
    if (info?.isDirectory()) {
      const index = join(file, "index.html");
      if ((await stat(index).catch(() => undefined))?.isFile()) return index;
    }
    return undefined;
  }
}
