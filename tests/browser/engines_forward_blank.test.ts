import { expect, it } from 'vitest';
import { describeEngines } from '../../src/test/node/engines';
import { fillForm, PAUSE_TIMEOUT } from '../../src/test/node/engines/app';

// The app reached by Forward from a blank page before it, then Back during the overlay after "Next":
// the game screen must be drawn, every time. Firefox kept the page in its back-forward cache while
// the toolkit's module was loading, and that import never settled: the game screen, which waits for
// the toolkit, stayed black and empty about half the time from a blank page (seldom with another
// site's page before the app, or on a busy machine), so the sequence is tried several times, each in
// a fresh tab. KNOWN_FAULTS=run runs it where it is skipped.

const TRIES = 8;

/** What the tab shows once the game screen's title, or nothing, has come. */
function gameScreen() {
  const title = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6')).some(
    (el) => el.getClientRects().length > 0 && (el.textContent ?? '').trim() === 'Game',
  );
  return { title, cards: document.querySelectorAll('[data-testid="pattern-card"]').length, text: document.body.innerText.trim().length };
}

describeEngines('reached by Forward, Back during the overlay', (run) => {
  it(
    `on a phone, ${TRIES} tries: the game screen is drawn each time`,
    async () => {
      const shown: ReturnType<typeof gameScreen>[] = [];
      for (let i = 0; i < TRIES; i++) {
        const tab = await run.browser.newTab('phone');
        try {
          await tab.goto('about:blank');
          await tab.goto(run.server.url);
          await tab.waitForTarget({ field: 'Website' });
          await tab.back();
          await tab.waitFor(() => location.href === 'about:blank', undefined, { what: 'the page before' });
          await tab.forward();
          await fillForm(tab);
          await tab.click({ button: 'Next' });
          await tab.waitFor(() => document.querySelector('[data-testid="overlay"]') !== null, undefined, { what: 'the overlay' });
          await tab.back();
          // The overlay's 2.5 s, then the game screen or the blank one.
          await tab
            .waitFor(() => !document.querySelector('[data-testid="overlay"]') && document.querySelectorAll('[data-testid="pattern-card"]').length > 0, undefined, {
              timeout: PAUSE_TIMEOUT / 3,
            })
            .catch(() => undefined);
          shown.push(await tab.evaluate(gameScreen));
          expect(await tab.consoleErrors()).toEqual([]);
        } finally {
          await tab.close();
        }
      }
      expect(shown.filter((screen) => !screen.title || screen.cards === 0 || screen.text === 0)).toEqual([]);
    },
    TRIES * 30_000,
  );
});
