import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectConsole, desktop, phone, shot, useBrowserAndBuild, watchPolicy } from '../../src/test/node/browser_harness';

// Every module page the app's route table names, each opened through the address fragment.
const NAMED_PAGES = Array.from(
  fs.readFileSync(path.resolve('src/xgenerated/generated_router.ts'), 'utf8').matchAll(/routeName: '(\/module\/\w+)'/g),
  (match) => match[1],
);
/**
 * Picks the last layer in document order that is not leaving, so a page still fading out is not
 * taken for the current one.
 */
const TOP = '[data-route-phase]:not([data-route-phase="exiting"]) >> nth=-1';
const PAUSE_TIMEOUT = 15_000;

/**
 * Polls the route before the phase: the previous page is already "shown", so checking the phase
 * first could pass before the new layer exists.
 */
async function showNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((fragment) => (location.hash = fragment), name);
  const layer = page.locator(TOP);
  await expect.poll(() => layer.getAttribute('data-route')).toBe(name);
  await expect.poll(() => layer.getAttribute('data-route-phase')).toBe('shown');
}

describe('content security policy', () => {
  const run = useBrowserAndBuild();

  it('is the same in the page and in the header, which adds the framing rule', async () => {
    const context = await run.browser.newContext(phone);
    const page = await context.newPage();
    try {
      const response = await page.goto(run.server.url);
      const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(meta).toMatch(/^default-src 'self'(;|$)/);
      expect(meta).not.toMatch(/unsafe-eval/);
      // Browsers ignore frame-ancestors in a meta element, so the header has to carry it; the rest
      // must match the meta text exactly.
      expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
      // The first thing in the head, so it governs everything the page loads.
      expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv'))).toBe('Content-Security-Policy');
    } finally {
      await context.close();
    }
  });

  it('refuses to let another page frame the app; refusals in the page and the service worker are seen', async () => {
    const context = await run.browser.newContext(desktop);
    const policy = await watchPolicy(context);
    const page = await context.newPage();
    try {
      await page.setContent(`<iframe src="${run.server.url}"></iframe>`);
      await expect.poll(() => policy.seen.join('\n')).toContain("frame-ancestors 'none'");
      expect(page.frames()[1]?.url()).not.toBe(run.server.url);

      // A load from elsewhere inside the app's own page is refused and reported too.
      const app = await context.newPage();
      await app.goto(run.server.url);
      await app.getByRole('button', { name: 'Next' }).waitFor();
      await app.evaluate(() => document.body.append(Object.assign(new Image(), { src: 'https://elsewhere.example/probe.png' })));
      await expect.poll(() => policy.seen.join('\n')).toContain('https://elsewhere.example/probe.png');

      // So is a fetch from elsewhere in the service worker, which runs under the header's policy.
      await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Relies on the wait above: without a controlling worker the list could be empty and
      // `worker` undefined.
      const [worker] = context.serviceWorkers();
      // A refused fetch rejects; catching it keeps the evaluation from failing, so the test goes
      // on to look for the report.
      await worker.evaluate(() => fetch('https://elsewhere.example/probe.json').catch(() => null));
      await expect.poll(async () => (await policy.all()).join('\n')).toMatch(/connect-src refused https:\/\/elsewhere\.example\/probe\.json in the service worker/);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['desktop', desktop],
    ['phone', phone],
  ])('reports no violation on any named page on a %s, nor in the buy-spin overlays', async (name, device: BrowserContextOptions) => {
    const context = await run.browser.newContext(device);
    const policy = await watchPolicy(context);
    const page = await context.newPage();
    const console = collectConsole(page);
    try {
      await page.goto(run.server.url);
      await page.getByRole('button', { name: 'Next' }).waitFor();
      expect(NAMED_PAGES).toEqual(expect.arrayContaining(['/module/home', '/module/game', '/module/buy_spin']));
      // The buy-spin screen last, for its overlay below.
      for (const route of NAMED_PAGES.filter((name) => name !== '/module/buy_spin')) {
        await showNamed(page, route);
        // The splash page gives way to the first screen 2 s after it opens, to whatever page is on top
        // then: the next page waits for that, or a busy machine has the splash replace it.
        if (route === '/module/splash') await expect.poll(() => page.locator(TOP).getAttribute('data-route'), { timeout: PAUSE_TIMEOUT }).not.toBe(route);
      }
      await showNamed(page, '/module/buy_spin');

      // The screen's own button: the sidebar's entry of the same name comes before it.
      await page.locator(TOP).getByRole('button', { name: 'Buy Spin', exact: true }).last().click();
      const picture = page.locator('[data-testid="overlay"] img[data-asset="assets/image/buyspinaktif.png"]');
      await picture.waitFor({ timeout: PAUSE_TIMEOUT });
      // Drawn from the bytes through an object URL, which img-src allows.
      expect(await picture.getAttribute('src')).toMatch(/^blob:/);
      await shot(page, `policy-buy-spin-${name}`);
      await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });

      expect(await policy.all()).toEqual([]);
      expect(console.errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
