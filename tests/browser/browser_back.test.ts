import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserBack, collectConsole, desktop, heading, phone, settledStack, shot, TOP, useBrowserAndBuild } from '../../src/test/node/browser_harness';

// The browser's Back in a tab runs the app's own back action; the app's pauses are real here.

const PAUSE_TIMEOUT = 15_000;
const BEFORE = 'about:blank';
const ROUTE_TABLE_CHUNK = /\/assets\/generated_router-[\w-]+\.js/;

const visibleCards = (page: Page) => page.locator('[data-testid="pattern-card"]:visible');
const overlay = (page: Page) => page.locator('[data-testid="overlay"]');
const back = browserBack;

describe.each([
  ['a phone', phone],
  ['a Linux desktop', desktop],
])('the browser Back in a tab on %s', (device, options: BrowserContextOptions) => {
  const run = useBrowserAndBuild();
  const slug = device === 'a phone' ? 'phone' : 'desktop';

  async function openAfterAnotherPage() {
    const context = await run.browser.newContext(options);
    const page = await context.newPage();
    const log = collectConsole(page);
    await page.goto(BEFORE);
    await page.goto(run.server.url);
    await page.getByLabel('Website', { exact: true }).fill('ombakkilau');
    await page.getByLabel('ID', { exact: true }).fill('John Doe');
    return { page, log, close: () => context.close() };
  }

  it('runs the back action: overlays swallow it, dialogs and pages go back, the game screen leaves the app', async () => {
    const { page, log, close } = await openAfterAnotherPage();
    try {
      // During the 2.5 s pause after "Next", quick Backs are swallowed and the road goes on.
      await page.getByRole('button', { name: 'Next' }).click();
      await overlay(page).waitFor();
      for (let i = 0; i < 3; i++) await back(page);
      await heading(page, 'Game').waitFor({ timeout: PAUSE_TIMEOUT });
      expect(await settledStack(page)).toEqual(['page']);

      // A dismissible dialog closes, and nothing else.
      await visibleCards(page).first().getByRole('button', { name: 'Pilih pola' }).click();
      await page.getByText('Apakah Anda Yakin ?').waitFor();
      await back(page);
      await page.getByText('Apakah Anda Yakin ?').waitFor({ state: 'detached' });
      expect(await settledStack(page)).toEqual(['page']);

      // A mark made with Backs pressed during its 5 s overlay, then cleared by Back from the buy-spin screen.
      await visibleCards(page).first().getByRole('button', { name: 'Pilih pola' }).click();
      await page.getByRole('button', { name: 'Ya', exact: true }).click();
      await overlay(page).waitFor();
      await back(page);
      await back(page);
      await overlay(page).waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });
      await expect.poll(() => visibleCards(page).first().evaluate((card) => getComputedStyle(card).borderTopWidth)).toBe('4px');
      await page.getByRole('button', { name: 'Game Lainnya' }).click();
      await heading(page, 'Game Lainnya').waitFor({ timeout: PAUSE_TIMEOUT });
      await shot(page, `browser-back-${slug}-buy-spin`);
      await back(page);
      await heading(page, 'Game').waitFor();
      expect(await settledStack(page)).toEqual(['page']);
      expect(await visibleCards(page).first().evaluate((card) => getComputedStyle(card).borderTopWidth)).toBe('1px');

      // Forward after Back opens nothing again.
      await page.goForward({ waitUntil: 'commit' });
      expect(await settledStack(page)).toEqual(['page']);

      // A page opened by name over another goes back to it.
      await page.evaluate(() => {
        location.hash = '/module/cart';
      });
      await page.locator(TOP).getByRole('heading', { name: 'Cart' }).waitFor();
      expect(await settledStack(page)).toEqual(['page', '/module/cart']);
      await back(page);
      expect(await settledStack(page)).toEqual(['page']);
      expect(page.url().startsWith(run.server.url)).toBe(true);

      // On the game screen Back asks to close the app: in a tab the app is left.
      await back(page);
      await expect.poll(() => page.url()).toBe(BEFORE);
      expect(log.errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it('a burst of Backs while screens are still downloading drops none of their code', async () => {
    const { page, log, close } = await openAfterAnotherPage();
    try {
      // The pages' table, fetched behind the first screen, is held until the burst is over.
      const held: (() => Promise<void>)[] = [];
      await page.route(ROUTE_TABLE_CHUNK, (route) => void held.push(() => route.continue()));
      const failed: string[] = [];
      page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
      await expect.poll(() => held.length).toBe(1);
      await page.getByRole('button', { name: 'Next' }).click();
      await overlay(page).waitFor();
      for (let i = 0; i < 6; i++) await back(page);
      await Promise.all(held.map((release) => release()));
      await heading(page, 'Game').waitFor({ timeout: PAUSE_TIMEOUT });
      // The buy-spin screen's code came with the table: it opens.
      await page.getByRole('button', { name: 'Game Lainnya' }).click();
      await heading(page, 'Game Lainnya').waitFor({ timeout: PAUSE_TIMEOUT });
      expect(failed).toEqual([]);
      expect(log.messages.filter(({ type }) => type === 'error' || type === 'warning').map(({ text }) => text)).not.toContainEqual(expect.stringContaining('Failed to fetch'));
      expect(page.url().startsWith(run.server.url)).toBe(true);
    } finally {
      await close();
    }
  }, 60_000);

  it('several quick Backs during fades act once each and leave nothing half-open', async () => {
    const { page, log, close } = await openAfterAnotherPage();
    try {
      await page.getByRole('button', { name: 'Next' }).click();
      await heading(page, 'Game').waitFor({ timeout: PAUSE_TIMEOUT });
      await page.getByRole('button', { name: 'Game Lainnya' }).click();
      await heading(page, 'Game Lainnya').waitFor({ timeout: PAUSE_TIMEOUT });
      for (const name of ['/module/home', '/module/cart']) {
        await page.evaluate((fragment) => {
          location.hash = fragment;
        }, name);
        await page.locator(`[data-route="${name}"][data-route-phase="entering"], [data-route="${name}"][data-route-phase="shown"]`).waitFor();
      }
      const historyLength = await page.evaluate(() => history.length);
      // Three Backs, each while the page above is still fading: three pages go, the game screen stays.
      for (let i = 0; i < 3; i++) await back(page);
      expect(await settledStack(page)).toEqual(['page']);
      await heading(page, 'Game').waitFor();
      expect(page.url().startsWith(run.server.url)).toBe(true);
      // The app's entries were reused, not added to.
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyLength);
      await page.goForward({ waitUntil: 'commit' });
      expect(await settledStack(page)).toEqual(['page']);
      expect(log.errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
