// What every engine's tab does the same way: targets found in the page, waits polled from here,
// the two device shapes, screenshots on disk and the page-policy listener put in the page.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DeviceName, EngineName, PageFunction, Tab, Target, WaitOptions } from './types';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

export const DEFAULT_WAIT = 15_000;
const POLL_INTERVAL = 50;

export interface DeviceShape {
  width: number;
  height: number;
  deviceScaleFactor: number;
  mobile: boolean;
}

export const devices: Record<DeviceName, DeviceShape> = {
  // An Android phone: 412x915 CSS pixels, touch.
  phone: { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true },
  // A Linux desktop window.
  desktop: { width: 1280, height: 800, deviceScaleFactor: 1, mobile: false },
};

/** Each engine's own user agent on an Android phone and a Linux desktop. */
export const userAgents: Record<EngineName, Record<DeviceName, string>> = {
  chromium: {
    phone: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
    desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36',
  },
  firefox: {
    phone: 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0',
    desktop: 'Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0',
  },
  webkit: {
    // No Android WebKit browser exists: a phone with WebKit is an iPhone.
    phone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
    desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
  },
};

export function screenshotPath(name: string): string {
  const file = path.join(projectRoot, 'test-output', 'screenshots', `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Marks the first visible element the target names with a fresh data-engine-target value and
 * returns a CSS selector for it, or null when there is none. Runs in the page.
 */
function markTarget(target: Target): string | null {
  const visible = (el: Element) => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const norm = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (label) return norm(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) return norm(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    return norm(el.textContent);
  };
  let found: Element | undefined;
  if (typeof target === 'string') {
    found = Array.from(document.querySelectorAll(target)).find(visible);
  } else if ('button' in target) {
    const all = document.querySelectorAll('button, a[href], [role="button"], [role="link"], [role="combobox"], [role="option"], [role="menuitem"], [role="tab"]');
    found = Array.from(all).find((el) => nameOf(el) === target.button && visible(el));
  } else if ('field' in target) {
    const fields = Array.from(document.querySelectorAll('input, textarea, select, [role="combobox"], [contenteditable="true"]'));
    found = fields.find((el) => {
      if (!visible(el)) return false;
      const labels = (el as HTMLInputElement).labels;
      if (labels && Array.from(labels).some((label) => norm(label.textContent).replace(/\s*\*$/, '') === target.field)) return true;
      return nameOf(el) === target.field && (el.getAttribute('aria-label') !== null || el.getAttribute('aria-labelledby') !== null);
    });
  } else {
    const all = Array.from(document.querySelectorAll('body *')).filter((el) => norm(el.textContent) === target.text && visible(el));
    // The innermost element holding exactly that text.
    found = all.find((el) => !all.some((other) => other !== el && el.contains(other)));
  }
  if (!found) return null;
  const counter = window as unknown as { __engineTargets?: number };
  const id = String((counter.__engineTargets = (counter.__engineTargets ?? 0) + 1));
  found.setAttribute('data-engine-target', id);
  return `[data-engine-target="${id}"]`;
}

/** What the tab shows, in a line: for a wait's failure. Runs in the page. */
function describePage(): string {
  const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
    .filter(visible)
    .map((el) => (el.textContent ?? '').trim());
  const layers = Array.from(document.querySelectorAll('[data-route-phase]')).map((el) => `${el.getAttribute('data-route')}:${el.getAttribute('data-route-phase')}`);
  const place = (history.state as { place?: number } | null)?.place;
  return JSON.stringify({
    url: location.href,
    headings,
    layers,
    overlay: document.querySelector('[data-testid="overlay"]') !== null,
    text: document.body?.innerText.trim().length ?? 0,
    history: history.length,
    place: place ?? null,
  });
}

export function describeTarget(target: Target): string {
  if (typeof target === 'string') return target;
  if ('button' in target) return `the button "${target.button}"`;
  if ('field' in target) return `the field "${target.field}"`;
  return `the text "${target.text}"`;
}

/** Puts a listener in the page for page-policy violations; they land in window.__policyViolations. */
export function policyListenerSource(): string {
  return `(() => {
    const seen = (window.__policyViolations = window.__policyViolations || []);
    document.addEventListener('securitypolicyviolation', (event) => {
      const text = event.effectiveDirective + ' refused ' + event.blockedURI + ' (' + event.sourceFile + ':' + event.lineNumber + ')';
      seen.push(text);
      if (window.reportPolicyViolation) window.reportPolicyViolation(text);
    });
  })();`;
}

/** The parts of a tab that differ by engine; the rest is built on them. */
export abstract class BaseTab implements Tab {
  abstract readonly engine: EngineName;
  readonly errors: string[] = [];

  constructor(readonly device: DeviceName) {}

  abstract goto(url: string): Promise<void>;
  abstract url(): Promise<string>;
  abstract back(): Promise<void>;
  abstract forward(): Promise<void>;
  abstract reload(): Promise<void>;
  abstract evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R>;
  abstract screenshot(name: string): Promise<string>;
  abstract policyViolations(): Promise<string[]>;
  abstract close(): Promise<void>;
  /** A real click in the middle of the element the selector names. */
  protected abstract clickSelector(selector: string): Promise<void>;
  /** Real key presses into the focused field, after clearing the field the selector names. */
  protected abstract typeSelector(selector: string, text: string): Promise<void>;

  async waitFor<R, A = undefined>(fn: PageFunction<A, R>, arg?: A, options: WaitOptions = {}): Promise<R> {
    const timeout = options.timeout ?? DEFAULT_WAIT;
    const end = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.poll(fn, arg);
        if (value) return value;
        last = value;
      } catch (error) {
        // A page being replaced answers nothing: ask again.
        last = error;
      }
      if (Date.now() > end) {
        const shown = await this.evaluate(describePage).catch((error: unknown) => `no answer (${String(error).slice(0, 120)})`);
        throw new Error(`${this.engine}: waited ${timeout} ms for ${options.what ?? String(fn)}; last answer: ${String(last)}; the tab shows ${shown}`);
      }
      await sleep(POLL_INTERVAL);
    }
  }

  /** One look at the page for a wait: an engine whose driver can leave a script unanswered bounds it. */
  protected poll<R, A>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    return this.evaluate(fn, arg);
  }

  async waitForTarget(target: Target, options: WaitOptions = {}): Promise<void> {
    await this.mark(target, options);
  }

  async click(target: Target): Promise<void> {
    await this.clickSelector(await this.mark(target));
  }

  async type(target: Target, text: string): Promise<void> {
    await this.typeSelector(await this.mark(target), text);
  }

  historyLength(): Promise<number> {
    return this.evaluate(() => history.length);
  }

  async consoleErrors(): Promise<string[]> {
    return [...this.errors];
  }

  private async mark(target: Target, options: WaitOptions = {}): Promise<string> {
    return (await this.waitFor(markTarget, target, { what: describeTarget(target), ...options }))!;
  }
}

/**
 * Another site's page to open before the app, as a player comes from a search or a link: a plain
 * page on a server of its own, on "localhost" where the app is on 127.0.0.1, so that leaving
 * the app for it is a move to another site (Chromium keeps a page in its back-forward cache
 * only then; about:blank stays in the app's browsing group).
 */
export async function serveOtherPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end('<!doctype html><title>Halaman lain</title><h1>Halaman lain</h1>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
