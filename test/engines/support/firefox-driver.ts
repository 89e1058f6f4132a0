/*
 * Carries out a journey's steps in Firefox with the same script expressions as the other engines.
 * One launched browser serves many drivers; each has a browser context of its own, so storage and
 * windows are not shared between tests. Input goes to element handles found at the moment of use,
 * in the app's page or in the frame that `#view` finds.
 */
import puppeteer, {
  type Browser,
  type BrowserContext,
  type ElementHandle,
  type Frame,
  type Page,
} from "puppeteer-core";
import { type EngineDriver, SCREENS_SETTLED, until, VIEW_FRAME } from "./driver";
import { PHONE } from "./phone";

/** Firefox over WebDriver BiDi, through puppeteer-core. */
export class FirefoxDriver implements EngineDriver {
  readonly engine = "firefox";
  readonly #context: BrowserContext;
  readonly #page: Page;

  private constructor(context: BrowserContext, page: Page) {
    this.#context = context;
    this.#page = page;
  }

  static launch(executablePath: string): Promise<Browser> {
    return puppeteer.launch({
      browser: "firefox",
      executablePath,
      headless: true,
      extraPrefsFirefox: {
        // Nothing of the browser's own reaches the network.
        "app.update.enabled": false,
        "browser.safebrowsing.malware.enabled": false,
        "browser.safebrowsing.phishing.enabled": false,
        "network.captive-portal-service.enabled": false,
        "network.connectivity-service.enabled": false,
      },
    });
  }

  static async open(browser: Browser): Promise<FirefoxDriver> {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    // Set before the first `goto`, so the app is laid out at the phone's size from its first
    // paint.
    await page.setViewport(PHONE);
    return new FirefoxDriver(context, page);
  }

  async goto(url: string): Promise<void> {
    await this.#page.goto(url);
  }

  async reload(): Promise<void> {
    await this.#page.reload();
  }

  async back(): Promise<void> {
    // The app's own entry is of its document, so no navigation follows to wait for.
    await (
      this.#page.mainFrame() as Frame & { browsingContext: BackContext }
    ).browsingContext.traverseHistory(-1);
  }

  evaluate<T>(expression: string): Promise<T> {
    return this.#page.evaluate(expression) as Promise<T>;
  }

  /**
   * The expression runs in the frame's own document, so `document` in it means the page, not the
   * app.
   */
  async evaluateInView<T>(expression: string): Promise<T> {
    return (await this.#view()).evaluate(expression) as Promise<T>;
  }

  async click(element: string): Promise<void> {
    const handle = (
      await this.#page.evaluateHandle(element)
    ).asElement() as ElementHandle<Element> | null;
    // `asElement` gives null when the expression yields anything but a node, such as undefined
    // from a `find` without a match.
    if (!handle) throw new Error(`Nothing to click: ${element}`);
    await handle.click();
  }

  async clickInView(element: string): Promise<void> {
    // This check runs in the app's document, where the sliding screens are, before the frame is
    // entered.
    await until(() => this.evaluate<boolean>(SCREENS_SETTLED), "the screens to settle");
    const handle = (
      await (await this.#view()).evaluateHandle(element)
    ).asElement() as ElementHandle<Element> | null;
    if (!handle) throw new Error(`Nothing to click in the view: ${element}`);
    await handle.click();
  }

  async press(key: string): Promise<void> {
    // The interface takes any string, while Puppeteer's type lists the keys it knows. The cast
    // quiets the compiler only: the name must still be one of Puppeteer's.
    await this.#page.keyboard.press(key as Parameters<Page["keyboard"]["press"]>[0]);
  }

  async windows(): Promise<string[]> {
    // Only this context's windows are listed, so another test's window cannot upset a count.
    return (await this.#context.pages()).map((p) => p.url());
  }

  /**
   * Takes with it the windows that links opened during the test; the shared browser stays up.
   */
  async close(): Promise<void> {
    await this.#context.close();
  }

  async #view(): Promise<Frame> {
    const element = (
      await this.#page.evaluateHandle(VIEW_FRAME)
    ).asElement() as ElementHandle<HTMLIFrameElement> | null;
    // Without an element the frame is undefined too, so both cases end in the one error below.
    const frame = await element?.contentFrame();
    if (!frame) throw new Error("No web view is shown.");
    return frame;
  }
}

/**
 * The part of Puppeteer's frame that `back` needs and its public type does not list. `delta`
 * counts history entries: -1 is one step back.
 */
interface BackContext {
  traverseHistory(delta: number): Promise<void>;
}
