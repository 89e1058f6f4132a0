import { handleNotificationClick, type PushWorkerHost, type WorkerClient } from "./push-handlers";

/** The test build's handle on the worker's notification clicks. */
export interface WorkerTestHooks {
  /** Runs the worker's click handling on the shown notification with this tag. */
  click(tag: string, action?: string): Promise<void>;
  /** Addresses a click asked to open while no window of the app was open. */
  readonly opening: string[];
}

const WAIT_FOR_WINDOW_MS = 20_000;
const POLL_MS = 100;

/**
 * A real click lets the worker open or focus a window for a short while; a click run from a
 * test has no such allowance, and the browser refuses. Here a refused window is recorded in
 * `opening`, and the window the test then opens at that address takes its place.
 */
function openedByTheTest(host: PushWorkerHost, opening: string[]): PushWorkerHost {
  return {
    ...host,
    openWindow: async (url) => {
      try {
        return await host.openWindow(url);
      } catch {
        const before = new Set((await host.windows()).map((w) => w.id));
        opening.push(url);
        const until = Date.now() + WAIT_FOR_WINDOW_MS;
        while (Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, POLL_MS));
          const fresh: WorkerClient | undefined = (await host.windows()).find(
            (w) => !before.has(w.id) && w.frameType === "top-level",
          );
          if (fresh) return fresh;
        }
        return null;
      }
    },
  };
}

export function installWorkerTestHooks(
  scope: { readonly registration: ServiceWorkerRegistration },
  host: PushWorkerHost,
): void {
  const opening: string[] = [];
  const hooks: WorkerTestHooks = {
    opening,
    click: async (tag, action = "") => {
      const [shown] = await scope.registration.getNotifications({ tag });
      if (!shown) throw new Error(`No notification with tag ${tag} is shown`);
      shown.close();
      await handleNotificationClick(openedByTheTest(host, opening), shown.data, action);
    },
  };
  Object.assign(scope, { __tarvidoTestPush: hooks });
}
