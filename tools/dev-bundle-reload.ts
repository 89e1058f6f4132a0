import { relative, sep } from "node:path";
import type { Plugin, ViteDevServer } from "vite";
import type { AppBundle } from "../src/config/bundle-schema.ts";

const SETTLE_MS = 120;

interface BundleSource {
  configured(): AppBundle;
  changed(): void;
}

/**
 * The dev server's side of editing a bundle: any change under the bundle's folder checks it
 * again; a broken bundle puts the check's lines in the terminal and the browser's error
 * overlay, a sound one reloads the app with the new configuration and assets.
 */
export function devBundleReload(
  dir: string,
  source: BundleSource,
  modules: readonly string[],
): Plugin {
  let server: ViteDevServer;
  let pending: ReturnType<typeof setTimeout> | undefined;
  // The watcher drops a second change of a file within 50 ms of the first: the bundle is read
  // a little after the last event, so an edit saved twice in a row is never lost.
  const changed = (file: string) => {
    const inside = relative(dir, file);
    if (inside.startsWith("..") || inside.split(sep)[0] === "node_modules") return;
    clearTimeout(pending);
    pending = setTimeout(() => recheck(file), SETTLE_MS);
  };
  const recheck = (file: string) => {
    source.changed();
    for (const id of modules) {
      const module = server.moduleGraph.getModuleById(`\0${id}`);
      if (module) server.moduleGraph.invalidateModule(module);
    }
    try {
      source.configured();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      server.config.logger.error(message, { timestamp: true });
      server.ws.send({
        type: "error",
        err: { message, stack: "", plugin: "tarvido-app-bundle", id: file },
      });
      return;
    }
    server.config.logger.info(`${relative(process.cwd(), file)} changed: the app reloads`, {
      timestamp: true,
    });
    server.ws.send({ type: "full-reload", path: "*" });
  };
  return {
    name: "tarvido-dev-bundle-reload",
    apply: "serve",
    configureServer(devServer) {
      server = devServer;
      server.watcher.add(dir);
      for (const event of ["add", "change", "unlink"] as const) server.watcher.on(event, changed);
      server.httpServer?.once("close", () => clearTimeout(pending));
      // A bundle broken from the start is reported at once, not only when the app is opened.
      try {
        source.configured();
      } catch (error) {
        server.config.logger.error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
