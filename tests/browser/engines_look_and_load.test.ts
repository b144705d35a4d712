/*
 * Checks in each engine that visible buttons and inputs compute to the same font family as the
 * page body, and that one start costs one request for the workbook. The font test walks the form,
 * game and buy-spin screens in order, waiting for the heading and a settled stack after each move
 * before it measures. The download test opens the app through a local forwarding server, whose
 * counter runs on for the whole suite, so it compares with the count read before its first visit.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEngines, type DeviceName } from '../../src/test/node/engines';
import { fillForm, heading, settledStack } from '../../src/test/node/engines/app';

// The same look and the same loading in every engine: the app's controls in the app's font, and one
// download of the workbook per start.

/** The font of every button and text entry on the screen that is not the page's own, with its label. */
const foreignFonts = () => {
  // Browsers give form controls a font of their own unless a style makes them inherit, so a
  // control the app's styles miss computes to another family than the body's. Controls with no
  // client rects are not rendered and are passed over.
  const pageFont = getComputedStyle(document.body).fontFamily;
  return Array.from(document.querySelectorAll('button, input'))
    .filter((control) => control.getClientRects().length > 0 && getComputedStyle(control).fontFamily !== pageFont)
    .map((control) => `${control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName}: ${getComputedStyle(control).fontFamily}`);
};

/** A loopback server in front of the build's that counts the workbook's downloads. */
async function countingFront(target: string): Promise<{ url: string; workbookRequests: () => number; close: () => Promise<void> }> {
  const to = new URL(target);
  let workbook = 0;
  const server = http.createServer((request, response) => {
    if (request.url?.includes('/providers.xlsx')) workbook++;
    // The path goes on with its query, and the host header is rewritten to the target's, since the
    // browser sent this server's own address.
    const forwarded = http.request({ host: to.hostname, port: to.port, path: request.url, method: request.method, headers: { ...request.headers, host: to.host } }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    // With the build's server out of reach, the browser sees a broken connection at once instead
    // of a request that hangs.
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    workbookRequests: () => workbook,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when open connections have ended, and a browser's kept-alive
        // ones could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describeEngines('the look and the loading', (run) => {
  let front: Awaited<ReturnType<typeof countingFront>>;
  beforeAll(async () => {
    front = await countingFront(run.server.url);
  });
  // The front stays undefined if beforeAll failed, hence the optional call.
  afterAll(() => front?.close());

  it.each<DeviceName>(['phone', 'desktop'])('on a %s, every button and text entry takes the app\'s font, on each main screen', async (device) => {
    const tab = await run.browser.newTab(device);
    try {
      await tab.goto(run.server.url);
      await fillForm(tab);
      expect(await tab.evaluate(foreignFonts)).toEqual([]);
      await tab.screenshot(`engines-look-${run.engine}-${device}-1-form`);
      await tab.click({ button: 'Next' });
      await heading(tab, 'Game');
      await settledStack(tab);
      expect(await tab.evaluate(foreignFonts)).toEqual([]);
      await tab.screenshot(`engines-look-${run.engine}-${device}-2-game`);
      await tab.click({ button: 'Game Lainnya' });
      await heading(tab, 'Game Lainnya');
      await settledStack(tab);
      expect(await tab.evaluate(foreignFonts)).toEqual([]);
      await tab.screenshot(`engines-look-${run.engine}-${device}-3-buy-spin`);
    } finally {
      await tab.close();
    }
  }, 120_000);

  it('downloads the workbook once a start: the first visit (the offline copy kept as well) and a reload', async () => {
    const tab = await run.browser.newTab('phone');
    // Runs inside the page, so it can use no variable of the test. An engine without service
    // workers passes at once; otherwise a worker must control the page and the cache hold an
    // entry.
    const offlineCopyKept = () =>
      !('serviceWorker' in navigator) ||
      (navigator.serviceWorker.controller !== null &&
        caches
          .open('workbook')
          .then((cache) => cache.keys())
          .then((keys) => keys.length > 0 || undefined));
    try {
      const before = front.workbookRequests();
      await tab.goto(front.url);
      await tab.waitForTarget({ field: 'Website' });
      await tab.waitFor(offlineCopyKept, undefined, { what: 'the offline copy of the workbook', timeout: 30_000 });
      // Counted only after the offline copy is in place, so a separate download made to fill the
      // cache would show as 2.
      expect(front.workbookRequests() - before).toBe(1);
      await tab.reload();
      await tab.waitForTarget({ field: 'Website' });
      await tab.waitFor(offlineCopyKept, undefined, { what: 'the offline copy of the workbook', timeout: 30_000 });
      // Whatever the start still does behind the first screen.
      await tab.waitFor(() => document.getElementById('start-shell') === null || undefined, undefined, { what: 'the start-up shell to go' });
      expect(front.workbookRequests() - before).toBe(2);
    } finally {
      await tab.close();
    }
  }, 90_000);
});
