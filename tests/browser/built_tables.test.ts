/*
 * Checks when the app uses tables made at build time and when it decodes the workbook itself. Each
 * case serves the build with its own workbook or a replacement, loads the first screen, and
 * compares the provider shown and the Workers started. The expected provider is read from the
 * shipped workbook once, before the tests, so new contents there need no change here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shippedChoice } from '../../src/test/node/large_workbook.mjs';
import { sampleWorkbookWith } from '../../src/test/workbook_fixture';
import { collectConsole, launchBrowser, phone, serveBuild } from '../../src/test/node/browser_harness';

const SHIPPED = new Uint8Array(fs.readFileSync(new URL('../../public/assets/document/providers.xlsx', import.meta.url)));
const DIRECTORY_ENTRY = [0x50, 0x4b, 0x01, 0x02];

/** The shipped workbook with one byte changed where no reader looks: its first directory entry's "version made by". */
function shippedWithOneByteChanged(): Uint8Array {
  // A copy, so SHIPPED keeps its original bytes.
  const bytes = SHIPPED.slice();
  // Finds the first offset where all four signature bytes match in a row.
  const entry = bytes.findIndex((_, i) => DIRECTORY_ENTRY.every((b, k) => bytes[i + k] === b));
  // The field follows the four signature bytes. XOR with 1 flips its lowest bit, so the result
  // differs whatever the value was, while the sheets stay the same.
  bytes[entry + 4] ^= 0x01;
  return bytes;
}

// The build's own tables are taken only for the bytes it shipped: any other workbook is decoded.
describe("start-up with the build's tables", () => {
  let browser: Browser;
  let tmp: string;
  let shippedProvider: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    shippedProvider = (await shippedChoice()).provider;
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'built-tables-'));
  });
  afterAll(async () => {
    await browser?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // `provider`: the drop-down's first entry; undefined for the shipped workbook's own.
  it.each<[string, () => Promise<Uint8Array | null>, { worker: boolean; provider?: string }]>([
    ['takes them for the shipped workbook and starts no Worker', async () => null, { worker: false }],
    ['decodes the shipped workbook with one byte changed in a Worker', async () => shippedWithOneByteChanged(), { worker: true }],
    ['decodes a swapped workbook in a Worker and shows its providers', () => sampleWorkbookWith({ Providers: { A2: 'Swapped Studio' } }), { worker: true, provider: 'Swapped Studio' }],
  ])('%s', async (label, bytes, expected) => {
    // `null` stands for no replacement: no file is written and the server gets no workbook path.
    const swapped = await bytes();
    const workbookFile = swapped ? path.join(tmp, `${label.replace(/\W+/g, '-')}.xlsx`) : undefined;
    if (workbookFile && swapped) fs.writeFileSync(workbookFile, swapped);
    const server = await serveBuild({ workbookFile });
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const console = collectConsole(page);
    const workers: string[] = [];
    // Registered before `goto`, since a Worker started during loading would otherwise be missed.
    page.on('worker', (worker) => workers.push(worker.url()));
    try {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Next' }).waitFor();
      // The workbook with one changed byte must show the shipped provider too, as its contents are
      // equal; only the way they were read differs.
      expect(await page.getByRole('combobox').textContent()).toBe(expected.provider ?? shippedProvider);
      // The workbook was read all the same: its bytes decide.
      expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/providers.xlsx')))).toBe(true);
      // Comparing the whole array demands exactly one Worker: a second one fails the test as
      // surely as none.
      if (expected.worker) expect(workers).toEqual([expect.stringMatching(/workbook_worker/)]);
      else expect(workers).toEqual([]);
      expect(console.errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
