/*
 * Opens every module page named in the generated router by its address fragment, then checks that
 * a second start works with no server behind it. The route names come from the router's source
 * text and the expected provider from the workbook file, so both tests follow the project's data
 * instead of a fixed list. The offline test depends on its order: visit, wait for the worker and
 * the cached workbook, close the server, reload.
 */
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { expect, it } from 'vitest';
import { serveBuild } from '../../src/test/node/browser_harness';
import { describeEngines, type DeviceName } from '../../src/test/node/engines';
import { heading, PAUSE_TIMEOUT, setFragment, shownRoute } from '../../src/test/node/engines/app';

// Pages opened by name and the offline start, in each engine, with no console error and no
// page-policy violation.

const NAMED_PAGES = Array.from(
  fs.readFileSync(path.resolve('src/xgenerated/generated_router.ts'), 'utf8').matchAll(/routeName: '(\/module\/\w+)'/g),
  (match) => match[1],
);

/**
 * Row 1 holds the headers, so A2 is the first provider listed.
 */
async function firstProvider(): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path.resolve('public/assets/document/providers.xlsx'));
  return String(workbook.getWorksheet('Providers')!.getCell('A2').value);
}

/**
 * Runs in the page and compares an element's whole trimmed text, so a container that holds the
 * wanted words among others does not match, nor does an element that is not rendered.
 */
const textShown = (wanted: string) =>
  Array.from(document.querySelectorAll('body *')).some((el) => el.getClientRects().length > 0 && (el.textContent ?? '').trim() === wanted);

describeEngines('pages by name and the offline start', (run) => {
  it.each<DeviceName>(['phone', 'desktop'])('on a %s, every named page opens through the address fragment, and at start-up', async (device) => {
    // Guards the pattern that reads the router: if it stopped matching, the list would be empty
    // and the loop below would pass without opening a page.
    expect(NAMED_PAGES).toEqual(expect.arrayContaining(['/module/home', '/module/game', '/module/buy_spin']));
    const tab = await run.browser.newTab(device);
    try {
      await tab.goto(run.server.url);
      await tab.waitForTarget({ button: 'Next' });
      // The splash page last: 2 s after it opens, it opens the game screen by itself.
      for (const name of [...NAMED_PAGES.filter((page) => page !== '/module/splash'), '/module/splash']) {
        await setFragment(tab, name);
        await shownRoute(tab, name);
      }
      await tab.screenshot(`engines-${run.engine}-${device}-named-last`);
      // Opened by name at start-up: the page over the first screen.
      await tab.goto(`${run.server.url}#/module/buy_spin`);
      await shownRoute(tab, '/module/buy_spin');
      await heading(tab, 'Game Lainnya');
      expect(await tab.consoleErrors()).toEqual([]);
      expect(await tab.policyViolations()).toEqual([]);
    } finally {
      await tab.close();
    }
  }, 120_000);

  it('after one visit, starts with the server gone and shows the workbook providers', async () => {
    const provider = await firstProvider();
    // A server of this test's own, because it is shut down midway while run.server also serves the
    // other test.
    const server = await serveBuild();
    const tab = await run.browser.newTab('phone');
    // Tells the cleanup whether the server still needs closing, so that it is closed once whether
    // the test fails before or after the shutdown.
    let serverUp = true;
    try {
      await tab.goto(server.url);
      await tab.waitFor(textShown, provider, { what: `the provider ${provider}` });
      // The worker takes control and keeps the workbook it asked for once.
      await tab.waitFor(async () => navigator.serviceWorker.controller !== null && (await (await caches.open('workbook')).keys()).length > 0, undefined, {
        what: 'the service worker in control, with the workbook kept',
        timeout: PAUSE_TIMEOUT,
      });

      // Closed before the reload, so whatever the page then shows can come only from what the
      // browser kept.
      await server.close();
      serverUp = false;
      await tab.reload();
      await tab.waitFor(textShown, 'Select Provider', { what: 'the first screen' });
      await tab.waitFor(textShown, provider, { what: `the provider ${provider}` });
      await tab.screenshot(`engines-${run.engine}-offline-phone-home`);
      expect(await tab.consoleErrors()).toEqual([]);
      expect(await tab.policyViolations()).toEqual([]);
    } finally {
      await tab.close();
      if (serverUp) await server.close();
    }
  }, 120_000);
});
