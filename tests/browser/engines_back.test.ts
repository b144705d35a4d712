import { expect, it } from 'vitest';
import { SPARE_ENTRIES } from '../../src/framework/platform/history_guard';
import { availableEngines, describeEngines, type ChromiumTab } from '../../src/test/node/engines';
import { fillForm, heading, setFragment, settledStack, shownRoute } from '../../src/test/node/engines/app';
import { onPageBefore, pageBeforeApp, restsHome } from './engines_back_helpers';

// Back in each engine where the engines differ: pages opened by name, fragments that change quickly
// or right after a Back (the app reached by Forward is in engines_back_forward). Each starts on
// another site's page.

describeEngines('Back where the engines differ', (run) => {
  const other = pageBeforeApp(run);
  const open = other.open;

  it.each(['/module/buy_spin', '/module/home'])('a page opened by name (%s), touched, goes back to the first screen and then leaves', async (name) => {
    const tab = await run.browser.newTab('phone');
    try {
      await open(tab, `${run.server.url}#${name}`);
      await shownRoute(tab, name);
      // The player's first touch, on the page's title.
      await tab.click('h1, h2, h3, h4, h5, h6');
      await tab.back();
      await shownRoute(tab, '/');
      expect(await tab.url()).toBe(run.server.url);
      await restsHome(tab);
      await tab.back();
      await onPageBefore(tab);
    } finally {
      await tab.close();
    }
  }, 60_000);

  // WebKit refuses the page's history writes beyond about 100 in 10 s, which these fragments reach.
  it('fragments changing every 20 to 60 ms keep the history bounded, the page before the app in it, and Back leaves after them', async () => {
    const tab = await run.browser.newTab('phone');
    try {
      const before = await open(tab);
      await fillForm(tab);
      await tab.click({ button: 'Next' });
      await heading(tab, 'Game');
      await settledStack(tab);
      const kept = await tab.historyLength();
      // Pages opened by name in quick succession, as a script would.
      await tab.evaluate(async () => {
        const names = ['/module/cart', '/module/home', '/module/order'];
        for (let i = 0; i < 60; i++) {
          location.hash = names[i % names.length];
          await new Promise((resolve) => setTimeout(resolve, 20 + ((i * 7) % 41)));
        }
      });
      expect(await tab.historyLength()).toBeLessThanOrEqual(kept + SPARE_ENTRIES);
      await restsHome(tab);
      // Back closes each page opened, then the game screen closes the app, onto the page before it.
      for (let i = 0; i < 70 && (await tab.url()) !== other.url; i++) {
        await tab.back();
        await tab.waitFor(() => document.title === 'Halaman lain' || document.querySelector('[data-route-phase]:not([data-route-phase="shown"])') === null || undefined);
      }
      await onPageBefore(tab);
      expect(await tab.historyLength()).toBeGreaterThanOrEqual(before);
    } finally {
      await tab.close();
    }
  }, 120_000);

  it('a fragment set by a script right after a Back adds no entry of its own where the browser can avoid it, and the next Back stays in the app', async () => {
    const tab = await run.browser.newTab('phone');
    try {
      await open(tab);
      await fillForm(tab);
      await tab.click({ button: 'Next' });
      await heading(tab, 'Game');
      await tab.click({ button: 'Game Lainnya' });
      await heading(tab, 'Game Lainnya');
      await tab.back();
      await heading(tab, 'Game');
      await restsHome(tab);
      const entries = () => ('navigation' in window ? (window as unknown as { navigation: { entries(): { key: string }[] } }).navigation.entries().map((entry) => entry.key) : null);
      const keys = await tab.evaluate(entries);
      await setFragment(tab, '/module/cart');
      await shownRoute(tab, '/module/cart');
      // Chromium's Back skips every entry of the app after an entry added with no user activation.
      if (keys) expect(await tab.evaluate(entries)).toEqual(keys);
      await tab.back();
      expect(await settledStack(tab)).toEqual(['page']);
      expect(await tab.url()).toBe(run.server.url);
    } finally {
      await tab.close();
    }
  }, 60_000);
});

// Only Chromium's debugging protocol slows the CPU and sends Backs faster than its driver waits for them.
describeEngines(
  'Back on a slow phone',
  (run) => {
    const other = pageBeforeApp(run);

    it('three Backs within 20 ms on the buy-spin screen at a quarter of the CPU: the first closes it, the second the app', async () => {
      const tab = (await run.browser.newTab('phone')) as ChromiumTab;
      try {
        await other.open(tab);
        await fillForm(tab);
        await tab.click({ button: 'Next' });
        await heading(tab, 'Game');
        await tab.click({ button: 'Game Lainnya' });
        await heading(tab, 'Game Lainnya');
        await settledStack(tab);
        await restsHome(tab);
        const cdp = await tab.context.newCDPSession(tab.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Each Back is taken from the entry the one before went to, before the page hears of any.
        const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
        await Promise.all([1, 2, 3].map((step) => cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - step].id }).catch(() => undefined)));
        await onPageBefore(tab);
        expect(await tab.url()).toBe(other.url);
      } finally {
        await tab.close();
      }
    }, 60_000);
  },
  availableEngines().filter((engine) => engine.name === 'chromium'),
);
