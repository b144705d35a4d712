// Firefox ESR over WebDriver BiDi with puppeteer-core: the system browser, never a downloaded one.
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { BaseTab, devices, policyListenerSource, screenshotPath, userAgents } from './common';
import { findFirefox, missingReason } from './installed';
import type { DeviceName, Engine, EngineBrowser, PageFunction } from './types';

/** The page's browsing context, which moves through the session history as the browser's own Back does. */
type Traversable = { browsingContext: { traverseHistory(delta: number): Promise<void> } };

/**
 * Drives Firefox through Puppeteer behind the tab interface the engines share. A new tab gets its
 * own browser context, the device's viewport and user agent, and then its listeners, all before
 * the test can navigate. Console errors and policy violations are pushed into arrays on the Node
 * side, so they outlive the documents that reported them. Back and forward go through the browsing
 * context's own history, and waits and target marking come from BaseTab.
 */
export class FirefoxTab extends BaseTab {
  readonly engine = 'firefox';
  private readonly violations: string[] = [];

  constructor(
    device: DeviceName,
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {
    super(device);
  }

  /**
   * Must finish before the first goto: a script added for new documents does not run in one
   * already loaded. The function exposed here is the one the injected listener looks for under the
   * same name, and the listener skips the call when it is absent.
   */
  async watch(): Promise<void> {
    this.page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    this.page.on('pageerror', (error) => this.errors.push(String(error)));
    await this.page.exposeFunction('reportPolicyViolation', (text: string) => void this.violations.push(text));
    await this.page.evaluateOnNewDocument(policyListenerSource());
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }
  /**
   * If the page cannot answer, as in the middle of a navigation, the rejected call falls back to
   * Puppeteer's record.
   */
  async url(): Promise<string> {
    // Puppeteer's own record misses a page restored from the back-forward cache: ask the page.
    return this.page.evaluate(() => location.href).catch(() => this.page.url());
  }
  async back(): Promise<void> {
    await this.traverse(-1);
  }
  async forward(): Promise<void> {
    await this.traverse(1);
  }
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }
  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    // Taking the method off the page would lose its `this`, hence the bind; the cast fits the
    // shared PageFunction type to Puppeteer's own signature.
    const evaluate = this.page.evaluate.bind(this.page) as (fn: unknown, arg: unknown) => Promise<R>;
    return evaluate(fn, arg);
  }
  async screenshot(name: string): Promise<string> {
    const file = screenshotPath(name);
    // Puppeteer's type wants a path with an image extension; the cast holds because screenshotPath
    // ends each name in .png.
    await this.page.screenshot({ path: file as `${string}.png` });
    return file;
  }
  async policyViolations(): Promise<string[]> {
    return [...this.violations];
  }
  async close(): Promise<void> {
    await this.context.close();
  }
  protected async clickSelector(selector: string): Promise<void> {
    await this.page.locator(selector).click();
  }
  protected async typeSelector(selector: string, text: string): Promise<void> {
    const field = await this.page.waitForSelector(selector);
    // Three clicks select what a single-line field holds, and Backspace deletes it, so typing
    // "John Doe" over "abc" leaves "John Doe". In an empty field both steps change nothing. The
    // handle is not null here, since waitForSelector throws on a timeout when it waits for an
    // element to appear.
    await field!.click({ count: 3 });
    await this.page.keyboard.press('Backspace');
    await field!.type(text);
    // Frees the page's element, which the handle would otherwise keep referenced.
    await field!.dispose();
  }

  /** Moves through the session history by `delta` (BiDi's traverseHistory), resolving once Firefox has moved. */
  private traverse(delta: number): Promise<void> {
    // The cast reaches a property that Puppeteer's public types leave out, so the compiler will
    // not notice if an upgrade changes it.
    return (this.page.mainFrame() as unknown as Traversable).browsingContext.traverseHistory(delta);
  }
}

class FirefoxBrowser implements EngineBrowser {
  readonly engine = 'firefox';
  constructor(
    private readonly browser: Browser,
    readonly version: string,
  ) {}

  async newTab(device: DeviceName): Promise<FirefoxTab> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    const shape = devices[device];
    await page.setViewport({
      width: shape.width,
      height: shape.height,
      deviceScaleFactor: shape.deviceScaleFactor,
      isMobile: shape.mobile,
      hasTouch: shape.mobile,
    });
    // Set before any navigation, so the first request already carries the device's user agent.
    await page.setUserAgent({ userAgent: userAgents.firefox[device] });
    const tab = new FirefoxTab(device, context, page);
    await tab.watch();
    return tab;
  }
  close(): Promise<void> {
    return this.browser.close();
  }
}

export const firefoxEngine: Engine = {
  name: 'firefox',
  missing: () => missingReason('firefox'),
  async launch() {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: findFirefox(),
      headless: true,
      extraPrefsFirefox: {
        // No first-run pages, updates or telemetry traffic beside the test's own.
        'app.update.enabled': false,
        'datareporting.policy.dataSubmissionEnabled': false,
      },
    });
    // Puppeteer gives the version as a promise, so it is awaited here to let the browser object
    // hold a plain string.
    return new FirefoxBrowser(browser, await browser.version());
  },
};
