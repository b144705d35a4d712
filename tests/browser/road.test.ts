/*
 * Drives the built app in a real browser along its whole path: form, loading overlay, game screen,
 * buy-spin screen and back. What should appear is worked out from the workbook itself, read here
 * by a separate parser, so a misreading by the app shows up as a mismatch. Browser, server and
 * parsed tables are shared by the tests, while each test opens a context of its own and closes it
 * at the end. Two shorter tests cover a refused website and the form's layout on both screen
 * sizes.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import readXlsxFile from 'read-excel-file/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsole, desktop, launchBrowser, phone, serveBuild, shot, watchPolicy } from '../../src/test/node/browser_harness';
import { APP_ENTRIES } from '../../src/framework/platform/history_guard';

// The whole road of one use on a phone, on the production build with the shipped workbook.

const WORKBOOK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/assets/document/providers.xlsx');
/**
 * Rows under this provider supply the names on the buy-spin cards, and the test skips them when
 * working out which provider the form starts with.
 */
const BUY_SPIN_PROVIDER = 'BUY SPIN GAMES';
// The app's own pauses are real here: 2.5 s, 5 s and 2 s, plus the fades.
const PAUSE_TIMEOUT = 15_000;

type Row = Record<string, unknown>;

/** The shipped workbook's sheets as header-keyed rows, read independently of the app. */
async function sampleTables(): Promise<Record<string, Row[]>> {
  const sheets = await readXlsxFile(WORKBOOK);
  return Object.fromEntries(
    sheets.map(({ sheet, data }) => {
      // The first row gives the keys: header [Provider, GameName] over row [X, Y] becomes {
      // Provider: X, GameName: Y }.
      const [header, ...rows] = data;
      return [sheet, rows.map((row) => Object.fromEntries(header.map((key, i) => [String(key), row[i]])))];
    }),
  );
}

/** Every letter in the other case, so only a case-blind comparison can match. */
function otherCase(text: string): string {
  // Characters without case equal their own upper case and pass through toLowerCase unchanged, so
  // "Abc-1" becomes "aBC-1".
  return [...text].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');
}

const visibleCards = (page: Page) => page.locator('[data-testid="pattern-card"]:visible');

/** For each visible card: whether it wears the mark's 4px orange border. */
function cardMarks(page: Page): Promise<boolean[]> {
  return visibleCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const style = getComputedStyle(card);
      // Computed styles give colours in rgb() form, so the comparison has to use that notation;
      // only the top edge is looked at.
      return style.borderTopWidth === '4px' && style.borderTopColor === 'rgb(255, 152, 0)';
    }),
  );
}

/** The three names of each visible buy-spin card, top to bottom. */
function buySpinNames(page: Page): Promise<string[][]> {
  return visibleCards(page).evaluateAll((cards) =>
    cards.map((card) => Array.from(card.firstElementChild?.children ?? [], (cell) => cell.textContent ?? '')),
  );
}

/** Waits for the overlay with that picture to come up and to go away again. */
async function overlayComesAndGoes(page: Page, asset: string): Promise<void> {
  const picture = page.locator(`[data-testid="overlay"] img[data-asset="${asset}"]`);
  // Seeing the picture first matters: waiting straight away for the overlay to be gone would
  // succeed before it had ever come up.
  await picture.waitFor({ timeout: PAUSE_TIMEOUT });
  await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });
}

/** Marks the first visible card: "Pilih pola", then "Ya". */
async function markFirstCard(page: Page): Promise<void> {
  await visibleCards(page).first().getByRole('button', { name: 'Pilih pola' }).click();
  await page.getByText('Apakah Anda Yakin ?').waitFor();
  // Without exact, a name matches any button containing these letters in either case.
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
}

function heading(page: Page, name: string) {
  // Exact keeps "Game" from also matching "Game Lainnya", and the visible filter leaves out
  // headings that are in the DOM but hidden.
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

describe('the road of one use', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let tables: Record<string, Row[]>;

  beforeAll(async () => {
    [browser, server, tables] = await Promise.all([launchBrowser(), serveBuild(), sampleTables()]);
  });
  afterAll(async () => {
    // The optional calls cover a failed setup, where these variables were never assigned.
    await browser?.close();
    await server?.close();
  });

  async function openApp(options: BrowserContextOptions) {
    const context = await browser.newContext(options);
    // The policy watch goes on the context before any page exists, and the console capture on the
    // page before goto, so nothing from the first load is missed. The caller owns the context and
    // must close it.
    const policy = await watchPolicy(context);
    const page = await context.newPage();
    const console = collectConsole(page);
    await page.goto(server.url);
    await page.getByLabel('Website', { exact: true }).waitFor();
    return { context, page, console, policy };
  }

  it('from the form through the game screen to the buy-spin screen and back', async () => {
    const website = String(tables.Websites[0].WebsiteName);
    // The first provider in sheet order other than the buy-spin one, which the drop-down should
    // show without being touched.
    const provider = String(tables.Providers.map((row) => row.Provider).find((p) => p !== BUY_SPIN_PROVIDER));
    const games = tables.Providers.filter((row) => row.Provider === provider).map((row) => String(row.GameName));
    const buySpinGames = tables.Providers.filter((row) => row.Provider === BUY_SPIN_PROVIDER).map((row) => String(row.GameName));
    const { context, page, console, policy } = await openApp(phone);
    // Taken before the first click. The page's present entry counts as one of the app's own, so by
    // the end of the road the length should have grown by APP_ENTRIES - 1.
    const historyAtStart = await page.evaluate(() => history.length);
    try {
      await shot(page, 'road-1-form');
      // Typing the name in swapped case shows that the website check ignores case, while the log
      // lines below must repeat it exactly as typed.
      const typed = otherCase(website);
      await page.getByLabel('Website', { exact: true }).fill(typed);
      await page.getByLabel('ID', { exact: true }).fill('John Doe');
      await expect.poll(() => page.getByRole('combobox', { name: 'Provider' }).textContent()).toBe(provider);
      await shot(page, 'road-2-form-filled');

      await page.getByRole('button', { name: 'Next' }).click();
      await page.locator('[data-testid="overlay"] img[data-asset="assets/image/velmoranew.gif"]').waitFor();
      await shot(page, 'road-3-loading');
      expect(console.logLines().slice(-5)).toEqual([
        '################',
        `website: ${typed}`,
        `provider: ${provider}`,
        'id: John Doe',
        '################',
      ]);

      await heading(page, 'Game').waitFor({ timeout: PAUSE_TIMEOUT });
      await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached' });
      // This count includes hidden elements, so zero means the form has left the DOM and is not
      // merely covered.
      await expect.poll(() => page.getByLabel('Website', { exact: true }).count()).toBe(0);
      await page.getByText(provider, { exact: true }).filter({ visible: true }).waitFor();
      const shownGames = await Promise.all(games.map((game) => page.getByText(game, { exact: true }).filter({ visible: true }).count()));
      // Just one of the provider's games may be on screen, whichever the app picked: with three
      // games the counts could be 0, 1, 0, adding up to 1.
      expect(shownGames.reduce((a, b) => a + b, 0)).toBe(1);
      await expect.poll(() => visibleCards(page).count()).toBe(tables.GameSpins.length);
      await shot(page, 'road-4-game');

      await markFirstCard(page);
      await overlayComesAndGoes(page, 'assets/image/velmoranew.gif');
      // One flag per GameSpins row, true for the first alone, so a mark that spread to other cards
      // would fail too.
      await expect.poll(() => cardMarks(page)).toEqual(tables.GameSpins.map((_, i) => i === 0));
      await shot(page, 'road-5-game-marked');

      await page.getByRole('button', { name: 'Game Lainnya' }).click();
      await heading(page, 'Game Lainnya').waitFor({ timeout: PAUSE_TIMEOUT });
      await expect.poll(() => visibleCards(page).count()).toBe(tables.BuySpins.length);
      // Kept for the second visit further down, which must show these same names in the same
      // order.
      const names = await buySpinNames(page);
      for (const three of names) {
        expect(three).toHaveLength(3);
        // A set drops repeats, so a size of 3 means no game appears twice on one card.
        expect(new Set(three).size).toBe(3);
        for (const name of three) expect(buySpinGames).toContain(name);
      }
      await shot(page, 'road-6-buy-spin');

      await markFirstCard(page);
      await overlayComesAndGoes(page, 'assets/image/polaaktif.png');
      await expect.poll(() => cardMarks(page)).toEqual(names.map((_, i) => i === 0));
      await shot(page, 'road-7-buy-spin-marked');

      await page.getByRole('button', { name: 'Kembali' }).click();
      // Polled because the screen takes time to leave; the marks read next cover every visible
      // card and would otherwise mix in those of the buy-spin screen.
      await expect.poll(() => heading(page, 'Game Lainnya').count()).toBe(0);
      await heading(page, 'Game').waitFor();
      // Leaving the game screen and returning clears its mark, so every flag is false again.
      await expect.poll(() => cardMarks(page)).toEqual(tables.GameSpins.map(() => false));
      await shot(page, 'road-8-game-after-back');

      // Back on the buy-spin screen: the same names, and its mark gone as well.
      await page.getByRole('button', { name: 'Game Lainnya' }).click();
      await heading(page, 'Game Lainnya').waitFor({ timeout: PAUSE_TIMEOUT });
      await expect.poll(() => buySpinNames(page)).toEqual(names);
      expect(await cardMarks(page)).toEqual(names.map(() => false));
      // In a tab the browser's Back needs entries of the app's own: the same number, however far the road went.
      expect(await page.evaluate(() => history.length)).toBe(historyAtStart - 1 + APP_ENTRIES);
      expect(console.errors).toEqual([]);
      expect(await policy.all()).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('a website that is not listed shows the notice at the top and keeps the form', async () => {
    const { context, page, console } = await openApp(phone);
    try {
      await page.getByLabel('Website', { exact: true }).fill('not-a-listed-site.example');
      // The ID is filled in as well, leaving the website as the one thing the form can object to.
      await page.getByLabel('ID', { exact: true }).fill('John Doe');
      await page.getByRole('button', { name: 'Next' }).click();
      const notice = page.getByRole('status');
      await notice.waitFor();
      await expect.poll(() => notice.textContent()).toContain('Error, database not found');
      expect(await notice.textContent()).toMatch(/^Info/);
      // Once slid in, it floats 10 below the top edge.
      await expect.poll(async () => Math.round((await notice.boundingBox())?.y ?? -1)).toBe(10);
      expect(await page.getByLabel('Website', { exact: true }).inputValue()).toBe('not-a-listed-site.example');
      // A refused website must not start the loading step, so no overlay may be in the DOM.
      expect(await page.locator('[data-testid="overlay"]').count()).toBe(0);
      await shot(page, 'road-rejected-notice');
      expect(console.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('on a %s the form fills the screen with "Next" at the foot, 16 from each edge', async (name, options) => {
    const { context, page } = await openApp(options);
    try {
      const { width, height } = options.viewport!;
      const next = await page.getByRole('button', { name: 'Next' }).boundingBox();
      expect(next).not.toBeNull();
      expect(next!.x).toBeCloseTo(16, 0);
      // A margin of 16 on both sides takes 32 off the width: on the 412 wide phone the button
      // should measure 380. Precision 0 accepts a difference below half a pixel.
      expect(next!.width).toBeCloseTo(width - 32, 0);
      expect(next!.y + next!.height).toBeCloseTo(height - 16, 0);
      const tops = await Promise.all(
        [
          page.getByLabel('Website', { exact: true }),
          page.getByRole('combobox', { name: 'Provider' }),
          page.getByLabel('ID', { exact: true }),
        ].map(async (control) => (await control.boundingBox())!.y),
      );
      // Sorting a copy and getting the same list back means the controls run down the page as
      // Website, Provider, ID.
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);
      // The background photo has been fetched and drawn behind the form.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/image/fotoapp.jpg'))))
        .toBe(true);
      await shot(page, `road-form-${name}`);
    } finally {
      await context.close();
    }
  });
});
