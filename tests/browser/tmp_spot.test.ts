/*
 * Prints how long the built app takes to show its first screen or its error page, twice for each
 * workbook named in the comma-separated SPOT variable. It asserts nothing about the times.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { desktop, launchBrowser, serveBuild } from './harness';
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });
it('spot', async () => {
  for (const name of (process.env.SPOT ?? '').split(',')) {
    for (let i = 0; i < 2; i++) {
    const server = await serveBuild({ workbookFile: `/tmp/prof/${name}.xlsx` });
    const context = await browser.newContext(desktop);
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'commit' });
    // A timeout becomes false, so a page showing neither is reported and the run goes on.
    const found = await page.locator('[role=alert], [role=combobox]').first().waitFor({ timeout: 8_000 }).then(() => true, () => false);
    // Counted from the start of the navigation, so loading is included.
    const ms = await page.evaluate(() => performance.now());
    const alert = await page.getByRole('alert').count();
    console.log(`${name.padEnd(14)} ${ms.toFixed(0).padStart(6)} ms ${found ? (alert ? 'error page' : 'first screen') : 'neither'}`);
    await context.close();
    await server.close();
    }
  }
}, 300_000);
