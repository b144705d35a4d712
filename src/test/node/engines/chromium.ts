// Chromium through playwright-core, the system browser, the back-forward cache on.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectConsole, desktop, launchBrowser, phone, watchPolicy, type ConsoleCapture, type PolicyWatch } from '../browser_harness';
import { BaseTab, screenshotPath } from './common';
import { missingReason } from './installed';
import type { DeviceName, Engine, EngineBrowser, PageFunction } from './types';

/**
 * Drives Chromium through Playwright behind the tab interface the engines share. Launching gives a
 * browser, and each new tab gets a browser context of its own, with its policy watch and console
 * capture in place before the first navigation. Clicks and typing reach the tab from BaseTab as
 * selectors already marked in the page. Closing a tab closes its context and leaves the browser
 * running for the others.
 */
export class ChromiumTab extends BaseTab {
  readonly engine = 'chromium';

  constructor(
    device: DeviceName,
    readonly context: BrowserContext,
    /** The Playwright page, for what only Chromium offers (its debugging protocol, request routing, the page clock). */
    readonly page: Page,
    private readonly log: ConsoleCapture,
    private readonly policy: PolicyWatch,
  ) {
    super(device);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }
  async url(): Promise<string> {
    return this.page.url();
  }
  async back(): Promise<void> {
    // Resolves once the navigation is committed, without waiting for a load event, which a page
    // restored from the back-forward cache does not fire again. Wait for the content before
    // reading it.
    await this.page.goBack({ waitUntil: 'commit' });
  }
  async forward(): Promise<void> {
    await this.page.goForward({ waitUntil: 'commit' });
  }
  async reload(): Promise<void> {
    await this.page.reload();
  }
  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    // The function is sent to the page as source, so it cannot use variables from the test around
    // it: values go in through `arg`.
    const evaluate = this.page.evaluate.bind(this.page) as (fn: unknown, arg: unknown) => Promise<R>;
    return evaluate(fn, arg);
  }
  async screenshot(name: string): Promise<string> {
    const file = screenshotPath(name);
    await this.page.screenshot({ path: file });
    return file;
  }
  async consoleErrors(): Promise<string[]> {
    // Console errors come first, then the entries of `log.errors`, so the order is not that of
    // time across the two.
    return [...this.log.messages.filter(({ type }) => type === 'error').map(({ text }) => text), ...this.log.errors.map(String)];
  }
  policyViolations(): Promise<string[]> {
    return this.policy.all();
  }
  async close(): Promise<void> {
    await this.context.close();
  }
  protected async clickSelector(selector: string): Promise<void> {
    await this.page.locator(selector).click();
  }
  protected async typeSelector(selector: string, text: string): Promise<void> {
    const field = this.page.locator(selector);
    await field.click();
    // Empties the field in one step; the text then goes in key by key, so the page's key handlers
    // run for each character.
    await field.fill('');
    await field.pressSequentially(text);
  }
}

class ChromiumBrowser implements EngineBrowser {
  readonly engine = 'chromium';
  constructor(
    private readonly browser: Browser,
    readonly version: string,
  ) {}

  async newTab(device: DeviceName): Promise<ChromiumTab> {
    const context = await this.browser.newContext(device === 'phone' ? phone : desktop);
    // Awaited before the page is made, so the watch on the context is ready when its first
    // document loads.
    const policy = await watchPolicy(context);
    const page = await context.newPage();
    return new ChromiumTab(device, context, page, collectConsole(page), policy);
  }
  close(): Promise<void> {
    return this.browser.close();
  }
}

export const chromiumEngine: Engine = {
  name: 'chromium',
  missing: () => missingReason('chromium'),
  async launch() {
    // With the back-forward cache on, as a player's browser has it.
    const browser = await launchBrowser();
    return new ChromiumBrowser(browser, browser.version());
  },
};
