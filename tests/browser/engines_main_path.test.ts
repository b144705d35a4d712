/*
 * Walks one tab through the form, the game screen, the buy-spin screen and back to the game, at
 * phone and desktop size. Each move waits for the heading and then the settled stack, and the
 * closing checks cover history length, address, console errors and policy violations gathered on
 * the way.
 */
import { expect, it } from 'vitest';
import { APP_ENTRIES } from '../../src/framework/platform/history_guard';
import { describeEngines, type DeviceName } from '../../src/test/node/engines';
import { heading, openAppAfterAnotherPage, PAUSE_TIMEOUT, settledStack } from '../../src/test/node/engines/app';

// The main path in each engine at both sizes: the form, the game screen, the buy-spin screen and
// back, with the app's own history entries, no console error and no page-policy violation.

const cardCount = () => document.querySelectorAll('[data-testid="pattern-card"]').length;

describeEngines('the main path', (run) => {
  it.each<DeviceName>(['phone', 'desktop'])('on a %s: the form, the game screen, the buy-spin screen and back', async (device) => {
    const tab = await run.browser.newTab(device);
    try {
      await openAppAfterAnotherPage(tab, run.server.url);
      // Leaves one entry out, to be counted again within APP_ENTRIES: a length of 2 here gives 1,
      // and the end must show 1 + APP_ENTRIES.
      const entriesBefore = (await tab.historyLength()) - 1;
      await tab.screenshot(`engines-${run.engine}-${device}-1-form`);

      await tab.click({ button: 'Next' });
      await heading(tab, 'Game');
      expect(await settledStack(tab)).toEqual(['page']);
      expect(await tab.waitFor(cardCount)).toBeGreaterThan(0);
      await tab.screenshot(`engines-${run.engine}-${device}-2-game`);

      await tab.click({ button: 'Game Lainnya' });
      await heading(tab, 'Game Lainnya');
      // The buy-spin screen lies over the game screen rather than replacing it, so going back must
      // leave one page.
      expect(await settledStack(tab)).toEqual(['page', 'page']);
      await tab.screenshot(`engines-${run.engine}-${device}-3-buy-spin`);

      await tab.click({ button: 'Kembali' });
      await heading(tab, 'Game');
      expect(await settledStack(tab, { timeout: PAUSE_TIMEOUT })).toEqual(['page']);
      // Two screens opened and one closed must not have lengthened the history beyond the app's
      // fixed share.
      expect(await tab.historyLength()).toBe(entriesBefore + APP_ENTRIES);
      expect(await tab.url()).toBe(run.server.url);
      expect(await tab.consoleErrors()).toEqual([]);
      expect(await tab.policyViolations()).toEqual([]);
    } finally {
      await tab.close();
    }
  }, 120_000);
});
