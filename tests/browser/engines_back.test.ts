import { afterAll, beforeAll, expect, it } from 'vitest';
import { SPARE_ENTRIES } from '../../src/framework/platform/history_guard';
import { availableEngines, describeEngines, itUnlessFault, type ChromiumTab, type KnownFaults, type Tab } from '../../src/test/node/engines';
import { fillForm, heading, setFragment, settledStack, shownRoute } from '../../src/test/node/engines/app';
import { serveOtherPage } from '../../src/test/node/engines/common';

// Back in each engine where the engines differ: the app reached by Forward, pages opened by name,
// fragments that change quickly or right after a Back. Each starts on another site's page.

const cardCount = () => document.querySelectorAll('[data-testid="pattern-card"]').length;
const overlayUp = () => document.querySelector('[data-testid="overlay"]') !== null || undefined;
/** Waits until the app rests on its home entry (it goes there once Back and Forward have rested). */
const restsHome = (tab: Tab) =>
  tab.waitFor((home) => (history.state as { place?: number } | null)?.place === home || undefined, SPARE_ENTRIES, { what: 'the home entry' });

/** Waits until the tab shows the other site's page opened before the app. */
const onPageBefore = (tab: Tab) => tab.waitFor(() => document.title === 'Halaman lain' || undefined, undefined, { what: 'the page before the app' });

describeEngines('Back where the engines differ', (run) => {
  let other: Awaited<ReturnType<typeof serveOtherPage>>;
  beforeAll(async () => {
    other = await serveOtherPage();
  });
  afterAll(() => other?.close());

  async function open(tab: Tab, address = run.server.url): Promise<number> {
    await tab.goto(other.url);
    const before = await tab.historyLength();
    await tab.goto(address);
    return before;
  }

  // Seen now and then on a loaded machine, and not reproduced at will: the game screen never drawn.
  const forwardFaults: KnownFaults = {
    webkit: {
      intermittent:
        'the game screen never came after the overlay (1 of 4 tries on a loaded machine); after the guard load was asked for again, once more: the phone row with 1 Back ran out its 120 s (1 of 3 runs beside 6 busy CPU loops)',
    },
  };
  for (const [device, backs] of [
    ['phone', 1],
    ['phone', 2],
    ['desktop', 2],
  ] as const) {
    itUnlessFault(run, `reached by Forward, on a ${device}, Back ${backs} times during the overlay after "Next": the game screen draws and the app rests home`, forwardFaults, async () => {
      const tab = await run.browser.newTab(device);
      try {
        await open(tab);
        await fillForm(tab);
        await tab.back();
        await onPageBefore(tab);
        await tab.forward();
        await fillForm(tab);
        await tab.click({ button: 'Next' });
        await tab.waitFor(overlayUp, undefined, { what: 'the overlay' });
        for (let i = 0; i < backs; i++) await tab.back();
        await heading(tab, 'Game');
        expect(await settledStack(tab)).toEqual(['page']);
        expect(await tab.waitFor(cardCount, undefined, { what: 'the cards' })).toBeGreaterThan(0);
        await restsHome(tab);
        await tab.screenshot(`engines-back-${run.engine}-${device}-forward-${backs}`);
        // One more Back closes the app.
        await tab.back();
        await onPageBefore(tab);
        expect(await tab.consoleErrors()).toEqual([]);
      } finally {
        await tab.close();
      }
    }, 120_000);
  }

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
  const quickFragmentFaults = {
    webkit: {
      intermittent:
        'on a very busy machine the app is not left within 70 Backs after the fragments (7 of 9 passed here: 5 of 5 with six runs side by side, 2 of 3 at a load average of 20, and a time-out in one full npm test)',
    },
  };
  itUnlessFault(run, 'fragments changing every 20 to 60 ms keep the history bounded, the page before the app in it, and Back leaves after them', quickFragmentFaults, async () => {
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
    let other: Awaited<ReturnType<typeof serveOtherPage>>;
    beforeAll(async () => {
      other = await serveOtherPage();
    });
    afterAll(() => other?.close());

    it('three Backs within 20 ms on the buy-spin screen at a quarter of the CPU: the first closes it, the second the app', async () => {
      const tab = (await run.browser.newTab('phone')) as ChromiumTab;
      try {
        await tab.goto(other.url);
        await tab.goto(run.server.url);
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
