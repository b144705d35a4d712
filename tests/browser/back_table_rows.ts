import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_ENTRIES, SPARE_ENTRIES } from '../../src/framework/platform/history_guard';
import { browserBack, collectConsole, desktop, heading, phone, settledStack, shot, shown, useBrowserAndBuild } from '../../src/test/node/browser_harness';

// Sequences of the browser's own Back and Forward in a tab, each with the page it must end on and the
// history length it must keep. The app's pauses are real; a burst is 20 Backs sent as fast as the browser
// takes them, on a CPU slowed four times. The table is run in several files (back_table_*.test.ts), each
// with a few of its rows, so that the rows' real pauses are waited out side by side.

const PAUSE_TIMEOUT = 30_000;
const BEFORE = 'about:blank';

type Ends = 'the page before' | 'the first screen' | 'the game screen' | 'the buy-spin screen';

/** The files the table is run in: rows whose real pauses add up to about the same time. */
type Group = 'steps' | 'bursts' | 'marks' | 'fragments';

/** One sequence as the user plays it, and where it must leave the tab. */
interface Row {
  readonly sequence: string;
  readonly group: Group;
  /** Whether the tab shows a page before the app (false: the app was opened alone, as from an installed icon). */
  readonly pageBefore?: boolean;
  /** Runs the sequence on a slowed CPU. */
  readonly slow?: boolean;
  /** Puts the page's clock in the test's hands. */
  readonly clock?: boolean;
  readonly run: (t: Tab) => Promise<void>;
  readonly ends: Ends;
  /** The history length kept: the app's own entries, or none beyond the one it was opened on. */
  readonly keeps: 'the app entries' | 'one entry';
}

interface Tab {
  page: Page;
  cdp: CDPSession;
}

const overlay = (page: Page, name = 'Memuat') => page.getByRole('dialog', { name });
const cards = (page: Page) => page.locator('[data-testid="pattern-card"]:visible');

const back = (t: Tab) => browserBack(t.page);

/** 20 Backs, each sent as soon as the browser has said where it is going, none waiting for the page. */
async function burst(t: Tab): Promise<void> {
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < 20; i++) {
    const { currentIndex, entries } = await t.cdp.send('Page.getNavigationHistory');
    if (currentIndex === 0) break;
    sent.push(t.cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id }).catch(() => undefined));
  }
  await Promise.all(sent);
}

const fragment = (t: Tab, name: string) =>
  t.page.evaluate((fragmentName) => {
    location.hash = fragmentName;
  }, name);

async function next(t: Tab) {
  await t.page.getByRole('button', { name: 'Next' }).click();
  await heading(t.page, 'Game').waitFor({ timeout: PAUSE_TIMEOUT });
}

async function toBuySpin(t: Tab) {
  await next(t);
  await t.page.getByRole('button', { name: 'Game Lainnya' }).click();
  await heading(t.page, 'Game Lainnya').waitFor({ timeout: PAUSE_TIMEOUT });
}

/** The first card's mark asked for and confirmed: its 5 s overlay is up. */
async function underMarkOverlay(t: Tab) {
  await next(t);
  await cards(t.page).first().getByRole('button', { name: 'Pilih pola' }).click();
  await t.page.getByRole('button', { name: 'Ya', exact: true }).click();
  await overlay(t.page).waitFor();
}

/** The mark's overlay ends and leaves the first card marked. */
async function markedOnceOverlayEnds(t: Tab) {
  await overlay(t.page).waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });
  await expect.poll(() => cards(t.page).first().evaluate((card) => getComputedStyle(card).borderTopWidth)).toBe('4px');
}

const rows: Row[] = [
  {
    sequence: 'a reload on the game screen, then Back',
    group: 'steps',
    // On a slow phone the Back comes before the history guard's code has loaded in the new page.
    slow: true,
    run: async (t) => {
      await next(t);
      await t.page.reload();
      await t.page.getByLabel('Website', { exact: true }).waitFor();
      await back(t);
    },
    ends: 'the page before',
    keeps: 'the app entries',
  },
  {
    sequence: 'leave by Back, come back by Forward, Back',
    group: 'steps',
    run: async (t) => {
      await next(t);
      await back(t);
      await expect.poll(() => t.page.url()).toBe(BEFORE);
      await t.page.goForward();
      await t.page.getByLabel('Website', { exact: true }).waitFor();
      await back(t);
    },
    ends: 'the page before',
    keeps: 'the app entries',
  },
  {
    sequence: 'a burst during the overlay after "Next"',
    group: 'bursts',
    slow: true,
    run: async (t) => {
      await t.page.getByRole('button', { name: 'Next' }).click();
      await overlay(t.page).waitFor();
      await burst(t);
    },
    ends: 'the game screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'Back pressed without a pause, three times as often as there are spare entries, during the overlay after "Ya"',
    group: 'marks',
    clock: true,
    run: async (t) => {
      await underMarkOverlay(t);
      // The page's time stands still: the overlay stays, and the history never comes to rest.
      await pauseSoon(t.page);
      for (let i = 0; i < 3 * SPARE_ENTRIES; i++) await back(t);
      await t.page.clock.resume();
      await markedOnceOverlayEnds(t);
    },
    ends: 'the game screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'a burst during the overlay after "Ya"',
    group: 'marks',
    slow: true,
    run: async (t) => {
      await underMarkOverlay(t);
      await burst(t);
      await markedOnceOverlayEnds(t);
    },
    ends: 'the game screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'a burst during the overlay after "Game Lainnya"',
    group: 'bursts',
    slow: true,
    run: async (t) => {
      await next(t);
      await t.page.getByRole('button', { name: 'Game Lainnya' }).click();
      await overlay(t.page).waitFor();
      await burst(t);
    },
    ends: 'the buy-spin screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'a burst during each of the two overlays of "Buy Spin"',
    group: 'marks',
    slow: true,
    run: async (t) => {
      await toBuySpin(t);
      await t.page.getByRole('button', { name: 'Buy Spin', exact: true }).click();
      await overlay(t.page).waitFor();
      await burst(t);
      await overlay(t.page, 'Buy spin aktif').waitFor({ timeout: PAUSE_TIMEOUT });
      await burst(t);
      await overlay(t.page, 'Buy spin aktif').waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });
    },
    ends: 'the buy-spin screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'a burst during the pattern-active overlay after "Tidak"',
    group: 'bursts',
    slow: true,
    run: async (t) => {
      await toBuySpin(t);
      await cards(t.page).first().getByRole('button', { name: 'Pilih pola' }).click();
      await t.page.getByRole('button', { name: 'Tidak', exact: true }).click();
      await overlay(t.page, 'Pola aktif').waitFor();
      await burst(t);
      await overlay(t.page, 'Pola aktif').waitFor({ state: 'detached', timeout: PAUSE_TIMEOUT });
    },
    ends: 'the buy-spin screen',
    keeps: 'the app entries',
  },
  {
    sequence: '60 pages asked for by fragment over the game screen, each followed by Back',
    group: 'fragments',
    run: async (t) => {
      await next(t);
      const names = ['/module/cart', '/module/home', '/module/order'];
      for (let i = 0; i < 60; i++) {
        const name = names[i % names.length];
        await fragment(t, name);
        await shown(t.page, name);
        await back(t);
        expect(await settledStack(t.page)).toEqual(['page']);
      }
    },
    ends: 'the game screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'the game page opened by name over the first screen, then Back',
    group: 'steps',
    run: async (t) => {
      await fragment(t, '/module/game');
      await shown(t.page, '/module/game');
      await back(t);
    },
    ends: 'the first screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'no page before the app: Back on the game screen',
    group: 'steps',
    pageBefore: false,
    run: async (t) => {
      await next(t);
      await back(t);
    },
    ends: 'the first screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'no page before the app: "Tutup" on the game screen',
    group: 'steps',
    pageBefore: false,
    run: async (t) => {
      await next(t);
      await t.page.getByRole('button', { name: 'Tutup' }).click();
    },
    ends: 'the first screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'the splash page over the game screen, Back in the last moments of its 2 s',
    group: 'steps',
    clock: true,
    run: async (t) => {
      await next(t);
      await fragment(t, '/module/splash');
      await shown(t.page, '/module/splash');
      // From here the page's time moves only as told: Back 1.9 s into the splash page's 2 s, while it fades out.
      await pauseSoon(t.page);
      await t.page.clock.runFor(1900);
      await back(t);
      await t.page.clock.runFor(600);
      await t.page.clock.resume();
    },
    ends: 'the game screen',
    keeps: 'the app entries',
  },
  {
    sequence: 'the provider list open, then Back',
    group: 'steps',
    run: async (t) => {
      await t.page.getByRole('combobox', { name: 'Provider' }).click();
      await t.page.getByRole('listbox').waitFor();
      await back(t);
      await t.page.getByRole('listbox').waitFor({ state: 'detached' });
    },
    ends: 'the first screen',
    keeps: 'the app entries',
  },
];

/**
 * Stops the page's time a moment from now. The page's time runs on while the pause is asked for,
 * and a moment already gone cannot be paused at; on a busy machine that takes another reading.
 */
async function pauseSoon(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/** Waits until the tab shows the page the row must end on. */
async function endsOn(page: Page, ends: Ends): Promise<void> {
  if (ends === 'the page before') {
    await expect.poll(() => page.url()).toBe(BEFORE);
    return;
  }
  const stack = { 'the first screen': ['/'], 'the game screen': ['page'], 'the buy-spin screen': ['page', 'page'] }[ends];
  const title = { 'the first screen': 'Select Provider', 'the game screen': 'Game', 'the buy-spin screen': 'Game Lainnya' }[ends];
  await heading(page, title).waitFor({ timeout: PAUSE_TIMEOUT });
  expect(await settledStack(page, PAUSE_TIMEOUT)).toEqual(stack);
}

const DEVICES = { 'a phone': phone, 'a Linux desktop': desktop } as const;

/** The group's rows, on the devices named (both when not given). */
export function backTable(group: Group, devices: readonly (keyof typeof DEVICES)[] = ['a phone', 'a Linux desktop']): void {
  const chosen = rows.flatMap((row, i) => (row.group === group ? [[row.sequence, row, i] as const] : []));
  describe.each(devices.map((device) => [device, DEVICES[device]] as const))('Back and Forward in a tab on %s', (device, options: BrowserContextOptions) => {
    const run = useBrowserAndBuild();
    const slug = device === 'a phone' ? 'phone' : 'desktop';

    it.each(chosen)('%s', async (_name, row, i) => {
      const context = await run.browser.newContext(options);
      try {
        const page = await context.newPage();
        const log = collectConsole(page);
        if (row.clock) await page.clock.install();
        if (row.pageBefore === false) {
          // A tab that holds the app alone, as an installed web app opened from its icon.
          await Promise.all([page.waitForURL(run.server.url), page.evaluate((url) => location.replace(url), run.server.url)]);
        } else {
          await page.goto(BEFORE);
          await page.goto(run.server.url);
        }
        const entriesBefore = (await page.evaluate(() => history.length)) - 1;
        const cdp = await context.newCDPSession(page);
        if (row.slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // A tap on the field, as a user's first touch.
        await page.getByLabel('Website', { exact: true }).click();
        await page.getByLabel('Website', { exact: true }).fill('ombakkilau');
        await page.getByLabel('ID', { exact: true }).fill('John Doe');

        await row.run({ page, cdp });

        await endsOn(page, row.ends);
        if (row.ends !== 'the page before') await shot(page, `back-table-${slug}-${i + 1}`);
        const kept = entriesBefore + (row.keeps === 'the app entries' ? APP_ENTRIES : 1);
        expect(await page.evaluate(() => history.length)).toBe(kept);
        expect(log.errors).toEqual([]);
      } finally {
        await context.close();
      }
    }, 240_000);
  });
}
