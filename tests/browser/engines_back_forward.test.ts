import { expect, it } from 'vitest';
import { describeEngines } from '../../src/test/node/engines';
import { fillForm, heading, settledStack } from '../../src/test/node/engines/app';
import { onPageBefore, pageBeforeApp, restsHome } from './engines_back_helpers';

// Back in each engine with the app reached by Forward, during the overlay after "Next": the game
// screen must still be drawn, and the app rest on its home entry. Each starts on another site's page.

const cardCount = () => document.querySelectorAll('[data-testid="pattern-card"]').length;
const overlayUp = () => document.querySelector('[data-testid="overlay"]') !== null || undefined;

describeEngines('Back with the app reached by Forward', (run) => {
  const { open } = pageBeforeApp(run);

  for (const [device, backs] of [
    ['phone', 1],
    ['phone', 2],
    ['desktop', 2],
  ] as const) {
    it(`reached by Forward, on a ${device}, Back ${backs} times during the overlay after "Next": the game screen draws and the app rests home`, async () => {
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
});
