/*
 * Carries out a journey's steps with Playwright's page and frame calls. The browser is launched
 * once and shared; `open` makes a context with one page in it, and `close` ends that context but
 * leaves the browser running. Steps inside the web view first find its frame through `#view`.
 */
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type JSHandle,
  type Page,
} from "@playwright/test";
import { type EngineDriver, SCREENS_SETTLED, until, VIEW_FRAME } from "./driver";
import { PHONE } from "./phone";

/** Chromium through Playwright, as the rest of the browser tests drive it. */
export class ChromiumDriver implements EngineDriver {
  readonly engine = "chromium";
  readonly #context: BrowserContext;
  readonly #page: Page;

  private constructor(context: BrowserContext, page: Page) {
    this.#context = context;
    this.#page = page;
  }

  static launch(executablePath: string): Promise<Browser> {
    return chromium.launch({
      executablePath,
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
    });
  }

  /**
   * Service workers must be allowed: the offline journey rests on them.
   */
  static async open(browser: Browser): Promise<ChromiumDriver> {
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "allow" });
    return new ChromiumDriver(context, await context.newPage());
  }

  async goto(url: string): Promise<void> {
    await this.#page.goto(url);
  }

  async reload(): Promise<void> {
    await this.#page.reload();
  }

  async back(): Promise<void> {
    // Waits for the step to be committed, not for a load. A failure is dropped here; the caller's
    // next check shows whether the app went back.
    await this.#page.goBack({ waitUntil: "commit" }).catch(() => null);
  }

  evaluate<T>(expression: string): Promise<T> {
    return this.#page.evaluate(expression) as Promise<T>;
  }

  async evaluateInView<T>(expression: string): Promise<T> {
    return (await this.#view()).evaluate(expression) as Promise<T>;
  }

  async click(element: string): Promise<void> {
    await clickOn(await this.#page.evaluateHandle(element), element);
  }

  async clickInView(element: string): Promise<void> {
    await until(() => this.evaluate<boolean>(SCREENS_SETTLED), "the screens to settle");
    // The frame is looked up after the settling, so that the click goes to the view then on top.
    await clickOn(await (await this.#view()).evaluateHandle(element), element);
  }

  async press(key: string): Promise<void> {
    await this.#page.keyboard.press(key);
  }

  async windows(): Promise<string[]> {
    return this.#context.pages().map((p) => p.url());
  }

  async close(): Promise<void> {
    await this.#context.close();
  }

  /**
   * Nothing is cached, as the top view changes between steps. With no frame the expression gives
   * undefined, `asElement` gives null and this throws; inside `until` that means another try.
   */
  async #view(): Promise<Frame> {
    const handle = (await this.#page.evaluateHandle(VIEW_FRAME)) as JSHandle<Node>;
    const frame = await handle.asElement()?.contentFrame();
    if (!frame) throw new Error("No web view is shown.");
    return frame;
  }
}

/**
 * An expression that finds nothing still gives a handle, so the check for an element is what turns
 * it into a clear error.
 */
async function clickOn(handle: JSHandle<unknown>, what: string): Promise<void> {
  const element = (handle as JSHandle<Node>).asElement();
  if (!element) throw new Error(`Nothing to click: ${what}`);
  await element.click();
}
