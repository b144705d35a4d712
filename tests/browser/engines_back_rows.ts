import { afterAll, beforeAll, expect } from 'vitest';
import { APP_ENTRIES, SPARE_ENTRIES } from '../../src/framework/platform/history_guard';
import { describeEngines, itUnlessFault, type DeviceName, type KnownFaults, type Tab } from '../../src/test/node/engines';
import { fillForm, heading, PAUSE_TIMEOUT, setFragment, settledStack, shownRoute } from '../../src/test/node/engines/app';
import { serveOtherPage } from '../../src/test/node/engines/common';

// Back sequences in each engine, with the browser's own Back and Forward, the back-forward cache on.
// Chromium and Firefox have the Navigation API, and the app's history guard takes its path there;
// WebKit has none, and the guard takes its history.go path. Each row ends on a page and keeps a
// history length, as in the Chromium-only table (back_table_rows.ts), whose timed rows (bursts at a
// slowed CPU, the page's clock) need Chromium's own controls and stay there.

type Ends = 'the page before' | 'the first screen' | 'the game screen';

interface Row {
  readonly sequence: string;
  /** Whether the tab shows another site's page before the app (false: the app alone, as from an installed icon). */
  readonly pageBefore?: boolean;
  /** The fragment the app is opened at. */
  readonly openAt?: string;
  readonly run: (t: RowTab) => Promise<void>;
  readonly ends: Ends;
  /** A fragment is set while the app rests home: without the navigation interface the browser adds an entry above it. */
  readonly fragmentAtHome?: boolean;
  /** Engines where the row fails today, and the fault. */
  readonly faults?: KnownFaults;
}

type RowTab = { tab: Tab; before: string };

async function next(tab: Tab) {
  await tab.click({ button: 'Next' });
  await heading(tab, 'Game');
}

/** A tap on the title of the page on top, as a player's first touch: a touch that does nothing else. */
const tapTitle = (tab: Tab, route: string) => tab.click(`[data-route="${route}"] :is(h1, h2, h3, h4, h5, h6)`);

/** The app's history guard rests on its home entry (the spares below it). */
const atRest = (tab: Tab) =>
  tab.waitFor((home) => (history.state as { place?: number } | null)?.place === home, SPARE_ENTRIES, { what: 'the app at rest on its home entry' });

/** The first screen's form is shown (a fresh start, or the screen the player left). */
const formShown = (tab: Tab) => tab.waitForTarget({ field: 'Website' }, { timeout: PAUSE_TIMEOUT });

/**
 * Nothing of the page is still loading: its pictures and the offline worker's code are in, and no
 * other file has come in the last half second. Firefox
 * logs a console error for a request that a reload cuts off while the service worker answers it,
 * on the page being replaced; the reloaded page loads it all the same. A reload on the game screen
 * is one on the screen as drawn.
 */
const loadsDone = (tab: Tab) =>
  tab.waitFor(
    () => {
      const seen = window as unknown as { __loadsSeen?: { count: number; at: number } };
      const count = performance.getEntriesByType('resource').length;
      const now = performance.now();
      if (seen.__loadsSeen?.count !== count) seen.__loadsSeen = { count, at: now };
      // A file shows in the list once it has come: the offline worker's code is the last the app asks for.
      const workerIn = !('serviceWorker' in navigator) || performance.getEntriesByType('resource').some((entry) => entry.name.includes('/offline_worker-'));
      return (workerIn && now - seen.__loadsSeen.at >= 500 && Array.from(document.images).every((img) => img.complete)) || undefined;
    },
    undefined,
    { what: 'the page to finish loading' },
  );

/**
 * What Firefox logs for each request of a page that is left while its service worker is answering
 * it: the loads behind the first screen, cut off when a Back right after a reload leaves the app
 * (about one run in ten under load, each time after that Back). Nothing failed for the player,
 * whose tab shows the page before; this message for a page still shown, or any other, counts.
 */
const cutOffByLeaving = (text: string, appUrl: string) =>
  text.includes(`Failed to load ‘${appUrl}`) && text.endsWith('A ServiceWorker intercepted the request and encountered an unexpected error.');

/** The tab, with the count of console errors logged before its last Back (see `cutOffByLeaving`). */
function countingBacks(tab: Tab): { tab: Tab; errorsBeforeLastBack: () => number } {
  let count = 0;
  const counted = new Proxy(tab, {
    get(target, key) {
      if (key === 'back')
        return async () => {
          count = (await target.consoleErrors()).length;
          await target.back();
        };
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { tab: counted, errorsBeforeLastBack: () => count };
}

const overlayUp = (tab: Tab) => tab.waitFor(() => document.querySelector('[data-testid="overlay"]') !== null, undefined, { what: 'the overlay' });


const rows: Row[] = [
  {
    sequence: 'a reload on the game screen, then Back once the app is at rest',
    run: async ({ tab }) => {
      await next(tab);
      await loadsDone(tab);
      await tab.reload();
      await formShown(tab);
      await atRest(tab);
      await tab.back();
    },
    ends: 'the page before',
  },
  {
    sequence: 'a reload on the game screen, then Back as soon as the form is shown',
    run: async ({ tab }) => {
      await next(tab);
      await loadsDone(tab);
      await tab.reload();
      await formShown(tab);
      await tab.back();
    },
    ends: 'the page before',
  },
  {
    sequence: 'leave by Back, come back by Forward, Back',
    run: async ({ tab, before }) => {
      await next(tab);
      await tab.back();
      await tab.waitFor((url) => location.href === url, before, { what: 'the page before' });
      await tab.forward();
      // The back-forward cache brings back the game screen as it was left (Firefox), or the app starts
      // afresh (Chromium and WebKit, which keep no page of it here); either way one Back leaves.
      expect([['/'], ['page']]).toContainEqual(await settledStack(tab));
      await tab.back();
    },
    ends: 'the page before',
  },
  {
    sequence: 'Backs during the overlay after "Next" are swallowed',
    run: async ({ tab }) => {
      await tab.click({ button: 'Next' });
      await overlayUp(tab);
      for (let i = 0; i < 3; i++) await tab.back();
    },
    ends: 'the game screen',
  },
  {
    sequence: 'reached by Forward, then Back during the overlay after "Next"',
    run: async ({ tab, before }) => {
      await tab.back();
      await tab.waitFor((url) => location.href === url, before, { what: 'the page before' });
      await tab.forward();
      await formShown(tab);
      await fillForm(tab);
      await tab.click({ button: 'Next' });
      await overlayUp(tab);
      await tab.back();
    },
    ends: 'the game screen',
  },
  {
    sequence: 'a page asked for by fragment over the game screen, then Back',
    run: async ({ tab }) => {
      await next(tab);
      await setFragment(tab, '/module/cart');
      await shownRoute(tab, '/module/cart');
      await tab.back();
    },
    ends: 'the game screen',
    fragmentAtHome: true,
  },
  {
    sequence: 'the game page opened by name over the first screen, then Back',
    run: async ({ tab }) => {
      await setFragment(tab, '/module/game');
      await shownRoute(tab, '/module/game');
      await tab.back();
    },
    ends: 'the first screen',
  },
  {
    sequence: 'the app opened at the buy-spin page by name, a tap on it, then Back',
    openAt: '#/module/buy_spin',
    run: async ({ tab }) => {
      await shownRoute(tab, '/module/buy_spin');
      await tapTitle(tab, '/module/buy_spin');
      await tab.back();
    },
    ends: 'the first screen',
  },
  {
    sequence: 'the app opened at the home page by name, a tap on it, then Back',
    openAt: '#/module/home',
    run: async ({ tab }) => {
      await shownRoute(tab, '/module/home');
      await tapTitle(tab, '/module/home');
      await tab.back();
    },
    ends: 'the first screen',
  },
  {
    sequence: 'no page before the app: Back on the game screen',
    pageBefore: false,
    run: async ({ tab }) => {
      await next(tab);
      await tab.back();
    },
    ends: 'the first screen',
  },
  {
    sequence: 'no page before the app: "Tutup" on the game screen',
    pageBefore: false,
    run: async ({ tab }) => {
      await next(tab);
      await tab.click({ button: 'Tutup' });
    },
    ends: 'the first screen',
  },
  {
    sequence: 'the provider list open, then Back',
    run: async ({ tab }) => {
      await tab.click({ field: 'Provider' });
      await tab.waitFor(() => document.querySelector('[role="listbox"]') !== null, undefined, { what: 'the provider list' });
      await tab.back();
      await tab.waitFor(() => document.querySelector('[role="listbox"]') === null, undefined, { what: 'the list to close' });
    },
    ends: 'the first screen',
  },
];

/** Waits until the tab shows the page the row must end on. */
async function endsOn({ tab, before }: RowTab, row: Row): Promise<void> {
  const { ends } = row;
  if (ends === 'the page before') {
    await tab.waitFor((url) => location.href === url, before, { what: 'the page before', timeout: PAUSE_TIMEOUT });
    return;
  }
  const stack = { 'the first screen': ['/'], 'the game screen': ['page'] }[ends];
  const title = { 'the first screen': 'Select Provider', 'the game screen': 'Game' }[ends];
  // The app left is told at once, not after the wait for the heading.
  const where = await tab.waitFor(
    ([url, wanted]) => {
      if (location.href === url) return 'the page before';
      const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'));
      return headings.some((el) => el.getClientRects().length > 0 && (el.textContent ?? '').trim() === wanted) ? 'the app' : undefined;
    },
    [before, title] as const,
    { what: `the heading "${title}"`, timeout: PAUSE_TIMEOUT },
  );
  expect(where).toBe('the app');
  await heading(tab, title);
  expect(await settledStack(tab)).toEqual(stack);
  // Drawn, not blank: the screen's cards or form are on it.
  expect(await tab.evaluate(() => document.querySelectorAll('[data-testid="pattern-card"], input').length)).toBeGreaterThan(0);
  // And back on the entry it rests on after a page before, not on a spare below it.
  if (row.pageBefore !== false) await atRest(tab);
}

/** The rows on one device, in every installed engine. */
export function engineBackTable(device: DeviceName): void {
  describeEngines(`Back and Forward on a ${device}`, (run) => {
    let other: Awaited<ReturnType<typeof serveOtherPage>>;
    beforeAll(async () => {
      other = await serveOtherPage();
    });
    afterAll(() => other?.close());

    rows.forEach((row, i) => {
      itUnlessFault(run, row.sequence, row.faults ?? {}, async () => {
        const tab = await run.browser.newTab(device);
        try {
          const appUrl = run.server.url + (row.openAt ?? '');
          if (row.pageBefore === false) {
            // A tab that holds the app alone, as an installed web app opened from its icon.
            await tab.evaluate((url) => location.replace(url), appUrl);
            await tab.waitFor((url) => location.href === url && document.readyState === 'complete', appUrl, { what: 'the app alone' });
          } else {
            await tab.goto(other.url);
            await tab.goto(appUrl);
          }
          const entriesBefore = (await tab.historyLength()) - 1;
          if (!row.openAt) await fillForm(tab);

          const backs = countingBacks(tab);
          await row.run({ tab: backs.tab, before: other.url });

          await endsOn({ tab, before: other.url }, row);
          if (row.ends !== 'the page before') await tab.screenshot(`engines-back-${run.engine}-${device}-${i + 1}`);
          const aboveHome = row.fragmentAtHome && !(await tab.evaluate(() => 'navigation' in window)) ? 1 : 0;
          expect(await tab.historyLength()).toBe(entriesBefore + APP_ENTRIES + aboveHome);
          const errors = await tab.consoleErrors();
          // Once the row's last Back has left the app, the page left may log its cut-off loads (Firefox).
          const left = row.ends === 'the page before' ? backs.errorsBeforeLastBack() : errors.length;
          expect(errors.filter((text, k) => k < left || !cutOffByLeaving(text, run.server.url))).toEqual([]);
          expect(await tab.policyViolations()).toEqual([]);
        } finally {
          await tab.close();
        }
      }, 120_000);
    });
  });
}
