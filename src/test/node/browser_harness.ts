// Shared pieces of the real-browser tests: the system Chromium, the production
// build on a loopback server, the two device shapes, screenshots and console capture.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions, type Locator, type Page, type Worker } from 'playwright-core';
import { startServer } from '../../../scripts/launcher/server.mjs';
import { findChromium } from './engines/installed';

export { findChromium };

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const distDir = path.join(projectRoot, 'dist');
const CHROME_VERSION = '150.0.0.0';

/**
 * Starts the system Chromium without the background traffic a test has no use for, and with the
 * back-forward cache on, as a player's browser has it (Playwright turns it off by default).
 */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
    ...options,
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(options.args ?? []),
    ],
  });
}

/** Serves the production build in dist/ on 127.0.0.1, as the desktop launcher does. */
export function serveBuild(options: { workbookFile?: string } = {}): Promise<{ url: string; close: () => Promise<void> }> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: build first (npm run build; npm run test:browser builds by itself).');
  }
  return startServer({ root: distDir, ...options });
}

/** An Android phone: 412x915 CSS pixels, touch, the mobile Chrome user agent. */
export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${CHROME_VERSION} Mobile Safari/537.36`,
};

/** A Linux desktop window of 1280x800. */
export const desktop: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  userAgent: `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${CHROME_VERSION} Safari/537.36`,
};

/** Saves the visible page as test-output/screenshots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  const file = path.join(projectRoot, 'test-output', 'screenshots', `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

export type ConsoleCapture = {
  /** Every console message in order, with its type ("log", "error", ...). */
  messages: { type: string; text: string }[];
  /** Uncaught errors thrown in the page. */
  errors: Error[];
  /** The texts of the plain console.log lines. */
  logLines: () => string[];
};

/** Starts gathering the page's console messages and uncaught errors. */
export function collectConsole(page: Page): ConsoleCapture {
  const capture: ConsoleCapture = {
    messages: [],
    errors: [],
    logLines: () => capture.messages.filter((m) => m.type === 'log').map((m) => m.text),
  };
  page.on('console', (message) => capture.messages.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => capture.errors.push(error));
  return capture;
}

export type PolicyWatch = {
  /** Violations reported so far by the context's pages and the browser's console. */
  seen: string[];
  /** Those, and the ones each running service worker has seen in its own scope. */
  all: () => Promise<string[]>;
};

type WorkerScope = { policyViolations?: string[] };

/**
 * Gathers every content-policy violation in the context from here on: the
 * pages' own violation events (across reloads), the browser's console reports
 * of blocked loads, and the events in the service worker's scope, which
 * neither of the others sees.
 */
export async function watchPolicy(context: BrowserContext): Promise<PolicyWatch> {
  const seen: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => seen.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  const listen = (worker: Worker) =>
    worker
      .evaluate(() => {
        const scope = self as unknown as WorkerScope;
        if (scope.policyViolations) return;
        const found: string[] = (scope.policyViolations = []);
        self.addEventListener('securitypolicyviolation', (event) => {
          const { effectiveDirective, blockedURI, sourceFile, lineNumber } = event as SecurityPolicyViolationEvent;
          found.push(`${effectiveDirective} refused ${blockedURI} in the service worker (${sourceFile}:${lineNumber})`);
        });
      })
      // A worker that has stopped meanwhile has nothing to report.
      .catch(() => {});
  context.serviceWorkers().forEach(listen);
  context.on('serviceworker', listen);
  return {
    seen,
    all: async () => {
      const inWorkers = await Promise.all(
        context.serviceWorkers().map((worker) =>
          worker.evaluate(() => (self as unknown as WorkerScope).policyViolations ?? []).catch((): string[] => []),
        ),
      );
      return [...seen, ...inWorkers.flat()];
    },
  };
}

/** The browser and build server shared by the tests of one file. */
export type SharedRun = { browser: Browser; server: Awaited<ReturnType<typeof serveBuild>> };

/** Serves the build and starts Chromium before the file's tests, and closes both after them. */
export function useBrowserAndBuild(): SharedRun {
  const run = {} as SharedRun;
  beforeAll(async () => {
    [run.browser, run.server] = await Promise.all([launchBrowser(), serveBuild()]);
  });
  afterAll(async () => {
    await run.browser?.close();
    await run.server?.close();
  });
  return run;
}

/** The layer of the route on top of the app's navigator (pages below stay mounted). */
export const TOP = '[data-route-phase]:not([data-route-phase="exiting"]) >> nth=-1';

/** Waits until the page opened by `name` is on top and its fade has finished; returns its layer. */
export async function shown(page: Page, name: string): Promise<Locator> {
  const layer = page.locator(TOP);
  await expect.poll(() => layer.getAttribute('data-route')).toBe(name);
  await expect.poll(() => layer.getAttribute('data-route-phase')).toBe('shown');
  return layer;
}

/** Waits until the screen titled `title` is on top, its overlay gone and its fade finished; returns its layer. */
export async function onScreen(page: Page, title: string, timeout = 30_000): Promise<Locator> {
  const top = page.locator(TOP);
  await top.getByRole('heading', { name: title, exact: true }).waitFor({ timeout });
  await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached', timeout });
  await expect.poll(() => top.getAttribute('data-route-phase')).toBe('shown');
  return top;
}

/** A visible heading with exactly this name. */
export const heading = (page: Page, name: string): Locator => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** The route names of the layers in the app's stack, bottom first, once no layer is fading. */
export async function settledStack(page: Page, timeout?: number): Promise<string[]> {
  await expect.poll(() => page.locator('[data-route-phase]:not([data-route-phase="shown"])').count(), { timeout }).toBe(0);
  return page.locator('[data-route-phase]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''));
}

/** The browser's Back, as the user presses it (not the page's own history.back()). */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}
