/*
 * Visits the build once online, then cuts the network and reloads, so whatever shows afterwards
 * can only come from what the browser kept. The provider expected on screen is read straight from
 * the workbook file, independently of the app.
 */
import path from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { phone, shot, useBrowserAndBuild, watchPolicy } from '../../src/test/node/browser_harness';

async function firstProvider(): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path.resolve('public/assets/document/providers.xlsx'));
  // Row 1 holds the headers, so A2 is the first data row's provider.
  return String(workbook.getWorksheet('Providers')!.getCell('A2').value);
}

describe('offline start', () => {
  const run = useBrowserAndBuild();

  it('after one visit, starts with no network and shows the workbook providers', async () => {
    const provider = await firstProvider();
    const context = await run.browser.newContext(phone);
    const policy = await watchPolicy(context);
    const page = await context.newPage();
    try {
      await page.goto(run.server.url);
      await page.getByText(provider).first().waitFor();
      // The worker takes control and keeps the workbook it asked for once.
      await expect
        .poll(() => page.evaluate(async () => (await (await caches.open('workbook')).keys()).length), { timeout: 30_000 })
        .toBeGreaterThan(0);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // Both waits above must come first: without a controlling worker and a cached workbook, the
      // offline reload would have nothing to answer it.
      await context.setOffline(true);
      await page.reload();
      await page.getByText('Select Provider', { exact: true }).first().waitFor();
      await page.getByText(provider).first().waitFor();
      await shot(page, 'offline-phone-home');
      expect(await policy.all()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
