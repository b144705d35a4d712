/*
 * Starts the built app in a real browser at phone size, once with the build's own workbook and
 * three times with one that cannot be read. One browser and one temporary folder serve the whole
 * suite, while each case has its own server, context and page and closes them even when an
 * expectation fails. The console collector is attached before the page is opened, so messages from
 * the load itself are caught.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_COMMENT } from '../../scripts/build/compile_hints.mjs';
import { collectConsole, launchBrowser, phone, serveBuild, shot } from '../../src/test/node/browser_harness';

// Start-up on a phone: the first screen with a good workbook, the error page with a bad one.
describe('start-up', () => {
  let browser: Browser;
  let tmp: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-'));
  });
  afterAll(async () => {
    await browser?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('shows the provider selection screen with the workbook loaded', async () => {
    const server = await serveBuild();
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const console = collectConsole(page);
    try {
      await page.goto(server.url);
      // The page's own start-up shell shows the title before any script runs: wait for the form.
      await page.getByText('Select Provider', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Next' }).waitFor();
      await shot(page, 'startup-phone-home');
      expect(console.errors).toEqual([]);
      // The entry chunk as served opens with the eager-compile comment (V8 reads it only there).
      const entry = await page.locator('script[type="module"]').getAttribute('src');
      // The attribute is the path as written, which the './' base makes relative, so it is
      // resolved against the server's address first.
      const served = await page.request.get(new URL(entry!, server.url).href);
      expect((await served.text()).startsWith(EAGER_COMPILE_COMMENT)).toBe(true);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it.each([
    ['garbage bytes', Buffer.from('this is not a workbook at all'), /Berkas ini bukan buku kerja \.xlsx \(mungkin berkas jenis lain/],
    ['an empty file', Buffer.alloc(0), /Berkas ini kosong \(0 byte\)\./],
    ['no file', null, /Berkas buku kerja tidak ditemukan\./],
  ])('shows the start-up error page for %s and logs the error', async (label, bytes, reason) => {
    const workbookFile = path.join(tmp, `${label.replace(/\W+/g, '-')}.xlsx`);
    // An empty Buffer is an object and so truthy: the zero-byte file does get written. Only null
    // skips the write, which leaves the server pointed at no-file.xlsx, a path that does not
    // exist.
    if (bytes) fs.writeFileSync(workbookFile, bytes);
    const server = await serveBuild({ workbookFile });
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const console = collectConsole(page);
    try {
      await page.goto(server.url);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      await expect.poll(() => alert.textContent()).toMatch(reason);
      expect(await alert.textContent()).toContain('./assets/document/providers.xlsx');
      expect(await page.getByText('Select Provider').count()).toBe(0);
      // The failed load has to be logged as an error yet stay out of console.errors, which is
      // checked to be empty next.
      expect(console.messages.some((m) => m.type === 'error' && /workbook could not be loaded/.test(m.text))).toBe(true);
      expect(console.errors).toEqual([]);
      await shot(page, `startup-error-${label.replace(/\W+/g, '-')}`);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
