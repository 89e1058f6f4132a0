import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { type Plugin, type PreviewServer, preview } from "vite";
import { PAGE_PORT_OFFSET } from "../../../src/platform/webview/page-origin";
import { COMMON_HEADERS, pagePolicy } from "../../../tools/security-headers";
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
  /** Pages of another site: on the pages' server, under another host name. */
  readonly #remote = new Map<string, string>();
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

  /**
   * `html` as it stands (no guard) at `path` of the pages' server, named by another host: a
   * remote page for the web dialog, on a site the shell's policy lets the app reach (it checks
   * a remote page before it shows it). Gives its address.
   */
  serveRemote(path: string, html: string): string {
    this.#remote.set(path, html);
    // Named by another host than the pages' own origin: a site of its own to the app.
    return `${this.pagesOrigin.replace("127.0.0.1", "localhost")}${path}`;
  }

  reset(): void {
    this.#fixture = undefined;
    this.#remote.clear();
    this.offline = false;
  }

  /** Every connection to both origins is dropped, as on a network that is gone. */
  set offline(value: boolean) {
    this.#offline = value;
    // Kept-alive connections would otherwise go on reaching the answers.
    (this.#server.httpServer as { closeIdleConnections?: () => void }).closeIdleConnections?.();
  }

  /**
   * @internal Before the app's own answers: the network's state, page 98's stand-in (with the
   * headers every page gets) and the remote pages.
   */
  answer(req: IncomingMessage, res: ServerResponse, pagesPort: number): boolean {
    if (this.#offline) {
      req.socket.destroy();
      return true;
    }
    if (req.socket.localPort !== pagesPort) return false;
    const path = new URL(req.url ?? "/", "http://host").pathname;
    if (path === `${FIXTURE_FOLDER}/index.html` && this.#fixture !== undefined) {
      const port = pagesPort - PAGE_PORT_OFFSET;
      const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
      for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
      res.setHeader("Content-Security-Policy", pagePolicy(appOrigins));
      return send(res, this.#fixture);
    }
    return send(res, this.#remote.get(path));
  }

  async close(): Promise<void> {
    await this.#server.close();
  }
}

interface ServerState {
  current: EngineAppServer | undefined;
}

function send(res: ServerResponse, html: string | undefined): boolean {
  if (html === undefined) return false;
  res.setHeader("content-type", "text/html; charset=utf-8");
  res.setHeader("cache-control", "no-store");
  res.end(html);
  return true;
}

function steering(pagesPort: number, state: ServerState): Plugin {
  return {
    name: "engine-test-steering",
    enforce: "pre",
    configurePreviewServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        if (!state.current?.answer(req, res, pagesPort)) next();
      });
    },
  };
}

/** What the outside page, framed, posts to its parent as it first paints. */
export const OUTSIDE_PAINTED = "outside page painted";

/** How long the outside page goes on loading after its heading has come. */
const OUTSIDE_LOADING_MS = 1000;

/**
 * Another site: at any address one page that names where it is, with no guard. As a real site
 * does, it paints its heading while the rest of it is still on its way (its load event comes
 * `OUTSIDE_LOADING_MS` later), and, framed, it tells its parent once it is about to paint.
 */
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
      // Padded, so that no engine waits for more bytes before it shows the heading.
      res.write(
        `<!doctype html><title>Elsewhere</title><h1>Outside page</h1><script>
if (parent !== window) requestAnimationFrame(() => parent.postMessage("${OUTSIDE_PAINTED}", "*"));
</script><!--${" ".repeat(2048)}-->`,
      );
      const end = setTimeout(() => res.end(), OUTSIDE_LOADING_MS);
      res.on("close", () => clearTimeout(end));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.2", resolve));
    return elsewhere;
  }

  /** Forgets the requests so far. */
  reset(): void {
    this.requests.length = 0;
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
