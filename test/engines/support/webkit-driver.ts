/*
 * Runs WebKit by sending WebDriver commands over HTTP. `WebKitHost` starts a virtual display, then
 * the driver process on it; `WebKitDriver.open` asks that process for a session, and each later
 * step is a request under the session's address, sent through `command`. The session itself
 * remembers the current window and frame, so steps must be awaited one after another, and those
 * that switch, `#inView` and `windows`, switch back at the end.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { type EngineDriver, SCREENS_SETTLED, until, VIEW_FRAME } from "./driver";
import { PHONE } from "./phone";

/**
 * The property under which WebDriver's JSON carries an element's id; `click` reads the id from it.
 */
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";
/** WebDriver's code points for the keys the journeys press. */
const KEYS: Readonly<Record<string, string>> = { Escape: "\uE00C", Enter: "\uE007", Tab: "\uE004" };

/** Resolves once the element given has kept its place for two frames. */
const STABLE = `const el = arguments[0];
return new Promise((resolve) => {
  let last = "";
  let same = 0;
  const tick = () => {
    const r = el.getBoundingClientRect();
    const at = [r.x, r.y, r.width, r.height].join();
    same = at === last ? same + 1 : 0;
    last = at;
    if (same >= 2) resolve(true);
    else requestAnimationFrame(tick);
  };
  tick();
});`;

/**
 * Listening on port 0 lets the system choose. The number is given only after the server has
 * closed, so that the driver process can take the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A process that has ended sends no further "exit", so waiting for one would never finish. One
  // ended by a signal has a null `exitCode`, hence the second test.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill();
  });
}

/**
 * WebKitWebDriver with MiniBrowser under a virtual display of its own: one per test worker,
 * each test in a session (a fresh browser) of its own.
 */
export class WebKitHost {
  readonly #display: ChildProcess;
  readonly #driver: ChildProcess;
  /**
   * The driver process's address, not the app's.
   */
  readonly origin: string;
  readonly browser: string;

  private constructor(
    display: ChildProcess,
    driver: ChildProcess,
    origin: string,
    browser: string,
  ) {
    this.#display = display;
    this.#driver = driver;
    this.origin = origin;
    this.browser = browser;
  }

  static async start(paths: {
    xvfb: string;
    driver: string;
    browser: string;
  }): Promise<WebKitHost> {
    // Xvfb picks a free display and writes its number to the pipe.
    const display = spawn(
      paths.xvfb,
      ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
      {
        stdio: ["ignore", "ignore", "ignore", "pipe"],
      },
    );
    const number = await new Promise<string>((resolve, reject) => {
      // The number may come in pieces, so it is gathered up to the line's end: "99\n" becomes
      // "99", and the display ":99".
      let text = "";
      display.stdio[3]?.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes("\n")) resolve(text.trim());
      });
      // Once the number has come the promise is settled, and a later exit changes nothing here.
      display.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before it started`)));
    });
    const port = await freePort();
    // The display goes in through the environment, so its number must be known before this process
    // starts.
    const driver = spawn(paths.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: `:${number}` },
      stdio: "ignore",
    });
    const origin = `http://127.0.0.1:${port}`;
    // A refused connection counts as "not yet", as does an answer that is not OK.
    await until(
      () =>
        fetch(`${origin}/status`).then(
          (r) => r.ok,
          () => false,
        ),
      "WebKitWebDriver to start",
    );
    return new WebKitHost(display, driver, origin, paths.browser);
  }

  async stop(): Promise<void> {
    // The driver goes first, while the display its browser draws on is still there.
    await stop(this.#driver);
    await stop(this.#display);
  }
}

/** WebKitGTK's MiniBrowser over W3C WebDriver. */
export class WebKitDriver implements EngineDriver {
  readonly engine = "webkit";
  readonly #base: string;

  private constructor(base: string) {
    this.#base = base;
  }

  static async open(host: WebKitHost): Promise<WebKitDriver> {
    const created = await command<{ sessionId: string }>(`${host.origin}/session`, "POST", {
      capabilities: {
        alwaysMatch: {
          "webkitgtk:browserOptions": { binary: host.browser, args: ["--automation"] },
        },
      },
    });
    // The session's id becomes part of the base address, which ties each command to this test's
    // browser.
    const driver = new WebKitDriver(`${host.origin}/session/${created.sessionId}`);
    await driver.#send("/window/rect", "POST", { ...PHONE, x: 0, y: 0 });
    return driver;
  }

  async goto(url: string): Promise<void> {
    await this.#send("/url", "POST", { url });
  }

  async reload(): Promise<void> {
    await this.#send("/refresh", "POST", {});
  }

  async back(): Promise<void> {
    await this.#send("/back", "POST", {});
  }

  evaluate<T>(expression: string): Promise<T> {
    // WebDriver runs a function's body, so the expression needs a `return`: `location.href` is
    // sent as `return (location.href);`. A promise is awaited, and undefined comes back as null.
    return this.#send<T>("/execute/sync", "POST", { script: `return (${expression});`, args: [] });
  }

  evaluateInView<T>(expression: string): Promise<T> {
    return this.#inView(() => this.evaluate<T>(expression));
  }

  /**
   * Works in whichever document the session is in, so `clickInView` can use it too. The wait for
   * stillness needs at least three readings: the first has nothing to match, and the next two must
   * equal it.
   */
  async click(element: string): Promise<void> {
    const found = await this.evaluate<Record<string, string> | null>(element);
    const id = found?.[ELEMENT];
    if (!id) throw new Error(`Nothing to click: ${element}`);
    // As Playwright and Puppeteer do: not while it still moves (a screen sliding in).
    await this.#send("/execute/sync", "POST", { script: STABLE, args: [found] });
    await this.#send(`/element/${id}/click`, "POST", {});
  }

  async clickInView(element: string): Promise<void> {
    // Asked before the switch to the frame: inside it, `document` would be the page's, which knows
    // nothing of the app's sliding screens.
    await until(() => this.evaluate<boolean>(SCREENS_SETTLED), "the screens to settle");
    return this.#inView(() => this.click(element));
  }

  async press(key: string): Promise<void> {
    // Keys missing from the table are sent as they are, so "a" stays "a".
    const value = KEYS[key] ?? key;
    await this.#send("/actions", "POST", {
      actions: [
        {
          type: "key",
          id: "keyboard",
          actions: [
            { type: "keyDown", value },
            { type: "keyUp", value },
          ],
        },
      ],
    });
    // Clears the session's input state, so that no key carries over into the next step.
    await this.#send("/actions", "DELETE");
  }

  async windows(): Promise<string[]> {
    const current = await this.#send<string>("/window");
    const handles = await this.#send<string[]>("/window/handles");
    const urls: string[] = [];
    // WebDriver promises no order for its handles, so the current window is put first by hand:
    // with B current, [A, B] is visited as B, A.
    for (const handle of [current, ...handles.filter((h) => h !== current)]) {
      await this.#send("/window", "POST", { handle });
      urls.push(await this.#send<string>("/url"));
    }
    // Reading an address means switching to its window; without this, later steps would go to the
    // last one visited.
    await this.#send("/window", "POST", { handle: current });
    return urls;
  }

  async close(): Promise<void> {
    // An empty path is the session itself, and deleting it ends the browser. A failure is ignored,
    // so a session already gone does not fail the test.
    await this.#send("", "DELETE").catch(() => {});
  }

  async #inView<T>(run: () => Promise<T>): Promise<T> {
    // Evaluated in the app's document, this gives a reference to the iframe element, which
    // WebDriver accepts as the frame to enter.
    const frame = await this.evaluate<Record<string, string> | null>(VIEW_FRAME);
    if (!frame) throw new Error("No web view is shown.");
    await this.#send("/frame", "POST", { id: frame });
    try {
      return await run();
    } finally {
      // Runs after a failure too; otherwise the next `evaluate` would look for the app's screens
      // in the page. A null id means the window's top document.
      await this.#send("/frame", "POST", { id: null });
    }
  }

  #send<T>(path: string, method = "GET", body?: unknown): Promise<T> {
    return command<T>(this.#base + path, method, body);
  }
}

async function command<T>(url: string, method: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  // WebDriver wraps both results and errors in `value`; on a failed status it holds the error's
  // code and message.
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    throw new Error(`WebDriver ${method} ${url}: ${answer.value.error}: ${answer.value.message}`);
  }
  return answer.value;
}
