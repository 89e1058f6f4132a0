import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { type Plugin, type PreviewServer, preview } from "vite";
import { PAGE_PORT_OFFSET } from "../../../src/platform/webview/page-origin";
import { FIXTURE_FOLDER, withGuard } from "../../e2e/support/page-fixture";

const ROOT = fileURLToPath(new URL("../../..", import.meta.url));

/**
 * The test build served as the preview server serves it (security headers, the pages' own
 * origin two ports above), for browsers that the tests cannot steer from inside: a fixture can
 * stand in for page 98's first document, and the network can go away.
 */
export class EngineAppServer {
  readonly #server: PreviewServer;
  readonly origin: string;
  readonly pagesOrigin: string;
  #fixture: string | undefined;
  #offline = false;

  private constructor(server: PreviewServer, port: number, state: ServerState) {
    this.#server = server;
    this.origin = `http://127.0.0.1:${port}`;
    this.pagesOrigin = `http://127.0.0.1:${port + PAGE_PORT_OFFSET}`;
    state.current = this;
  }

  static async start(port: number): Promise<EngineAppServer> {
    const state: ServerState = { current: undefined };
    const server = await preview({
      root: ROOT,
      configFile: `${ROOT}/vite.config.ts`,
      logLevel: "error",
      build: { outDir: "dist-test" },
      preview: { port, strictPort: true, host: "127.0.0.1" },
      plugins: [steering(port + PAGE_PORT_OFFSET, state)],
    });
    return new EngineAppServer(server, port, state);
  }

  /** Page 98's first document is `html`, guarded as the build guards every page; or its own. */
  servePage(html: string | undefined): void {
    this.#fixture = html === undefined ? undefined : withGuard(html);
  }

  /** Every connection to both origins is dropped, as on a network that is gone. */
  set offline(value: boolean) {
    this.#offline = value;
    // Kept-alive connections would otherwise go on reaching the answers.
    (this.#server.httpServer as { closeIdleConnections?: () => void }).closeIdleConnections?.();
  }

  /** @internal */
  answer(req: IncomingMessage, res: ServerResponse, pagesPort: number): boolean {
    if (this.#offline) {
      req.socket.destroy();
      return true;
    }
    const path = new URL(req.url ?? "/", "http://host").pathname;
    if (
      this.#fixture &&
      req.socket.localPort === pagesPort &&
      path === `${FIXTURE_FOLDER}/index.html`
    ) {
      res.setHeader("content-type", "text/html; charset=utf-8");
      res.setHeader("cache-control", "no-store");
      res.end(this.#fixture);
      return true;
    }
    return false;
  }

  async close(): Promise<void> {
    await this.#server.close();
  }
}

interface ServerState {
  current: EngineAppServer | undefined;
}

function steering(pagesPort: number, state: ServerState): Plugin {
  return {
    name: "engine-test-steering",
    configurePreviewServer(server) {
      // After the security headers' middleware, so a fixture gets the headers a page gets.
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        if (!state.current?.answer(req, res, pagesPort)) next();
      });
    },
  };
}

/** Another site: any address gives one page that names where it is, with no guard. */
export class Elsewhere {
  readonly #server: Server;
  readonly requests: string[] = [];

  private constructor(server: Server) {
    this.#server = server;
  }

  static async start(): Promise<Elsewhere> {
    const server = createServer();
    const elsewhere = new Elsewhere(server);
    server.on("request", (req, res) => {
      elsewhere.requests.push(req.url ?? "/");
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end("<!doctype html><title>Elsewhere</title><h1>Outside page</h1>");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.2", resolve));
    return elsewhere;
  }

  /** On another loopback address, so another site than the app's 127.0.0.1. */
  get origin(): string {
    return `http://127.0.0.2:${(this.#server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }
}
