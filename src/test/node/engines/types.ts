// One small surface over the three browser engines, so that a browser test is
// written once and runs in Chromium (playwright-core), Firefox (puppeteer-core over
// WebDriver BiDi) and WebKitGTK (webdriverio through WebKitWebDriver and MiniBrowser).

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** The two shapes a player opens the app in. */
export type DeviceName = 'phone' | 'desktop';

/**
 * What to act on, found in the page the way a player finds it:
 * a CSS selector, a button or link by its visible name, a field by its label, or an element by its text.
 * The first visible match is taken.
 */
export type Target = string | { button: string } | { field: string } | { text: string };

/** A function run in the page: it is sent as source, so it may use only its argument. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export interface WaitOptions {
  /** Milliseconds before the wait fails; 15 s when not given. */
  timeout?: number;
  /** What is waited for, named in the failure. */
  what?: string;
}

/** One tab of one engine, at one device's size, with its console and page-policy reports gathered from the start. */
export interface Tab {
  readonly engine: EngineName;
  readonly device: DeviceName;
  /** Goes to `url` and waits for its load. */
  goto(url: string): Promise<void>;
  /** The address the tab shows. */
  url(): Promise<string>;
  /** The browser's own Back, as the player presses it (not the page's history.back()); resolves once the browser has moved. */
  back(): Promise<void>;
  /** The browser's own Forward. */
  forward(): Promise<void>;
  /** Reloads the page and waits for its load. */
  reload(): Promise<void>;
  /** Runs `fn` in the page with `arg` and returns its (serialisable) result. */
  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R>;
  /** A real click (the browser's own input events, a user activation) in the middle of the target. */
  click(target: Target): Promise<void>;
  /** Clicks the field and types `text` into it with real key presses, after clearing it. */
  type(target: Target, text: string): Promise<void>;
  /** Waits until `fn` returns a truthy value in the page (across navigations) and returns that value. */
  waitFor<R, A = undefined>(fn: PageFunction<A, R>, arg?: A, options?: WaitOptions): Promise<R>;
  /** Waits until the target is in the page and visible. */
  waitForTarget(target: Target, options?: WaitOptions): Promise<void>;
  /** history.length, as the page sees it. */
  historyLength(): Promise<number>;
  /** Saves the visible page as test-output/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /**
   * Console messages of type "error" and uncaught errors in the page, so far. WebKit's driver has
   * no console channel: there they are gathered by a listener put in each page once it is shown,
   * so an error thrown before that is not seen.
   */
  consoleErrors(): Promise<string[]>;
  /** Page-policy (content security policy) violations reported so far. */
  policyViolations(): Promise<string[]>;
  /** Closes the tab and everything kept for it (its profile or session). */
  close(): Promise<void>;
}

/** One started browser of one engine, shared by a file's tests; each tab is kept apart from the others. */
export interface EngineBrowser {
  readonly engine: EngineName;
  /** The engine's version, as it reports it. */
  readonly version: string;
  /** A fresh tab (fresh storage, no service worker) at the device's size. */
  newTab(device: DeviceName): Promise<Tab>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** Why the engine cannot run here and how to install it, or undefined when it can. */
  missing(): string | undefined;
  launch(): Promise<EngineBrowser>;
}
