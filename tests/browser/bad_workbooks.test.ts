/*
 * Runs the built app in a real browser on workbooks made for the occasion and checks what a user
 * would see. The tests share one browser and one temporary directory, both set up before the first
 * test. Each test passes its bytes to `open`, which writes them to a file, starts a server on that
 * file and loads the page in a context of its own. The test must call the returned `close` in a
 * `finally`, or its server and context outlive it. Tests of the drop-down read it through
 * `listedLabels`, since a long list is drawn only in part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bombWorkbook,
  inlineProvidersWorkbook,
  oddWorkbook,
  rawWorkbookParts,
  sampleWorkbookWith,
  zipBytes,
} from '../../src/test/workbook_fixture';
import { withFlippedBit } from '../../src/test/zip_fixture';
import { collectConsole, desktop, launchBrowser, phone, serveBuild, shot } from '../../src/test/node/browser_harness';

// Workbooks a deployer can hand the app by mistake: each ends in the start-up error page with its
// reason, and the odd but sound ones open the first screen clean.
/** Every label of the open list, in order: the list scrolled through a view at a time, its entries read as they are drawn. */
function listedLabels(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. Labels are keyed by
  // position in the list: an entry drawn in two views counts once, while a provider listed twice
  // keeps two positions and shows up in the length.
  return page.getByRole('listbox').evaluate(async (list) => {
    const paper = list.parentElement!;
    const seen = new Map<number, string>();
    // Two frames, because the first callback runs before the frame that follows the scroll is
    // painted; by the second, that frame is done and the list has had its chance to draw the new
    // entries.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Steps of exactly one view leave no gap between views. The list must be open and laid out:
    // with a height of 0 the loop would not advance.
    for (let top = 0; ; top += paper.clientHeight) {
      paper.scrollTop = top;
      await frame();
      for (const option of Array.from(list.querySelectorAll('[role="option"]'))) seen.set(Number(option.getAttribute('aria-posinset')), option.textContent ?? '');
      // The browser clamps `scrollTop`, so it is read back instead of trusting `top`. With a
      // content height of 1000 and a view of 300, the steps are 0, 300, 600 and 900; the last
      // becomes 700, and 700 + 300 reaches the end. The test comes after the reading, so the last
      // view is included.
      if (paper.scrollTop + paper.clientHeight >= paper.scrollHeight) break;
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, label]) => label);
  });
}

describe('start-up with a bad or odd workbook', () => {
  let browser: Browser;
  let tmp: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bad-workbooks-'));
  });
  afterAll(async () => {
    // `browser` is still undefined when the launch itself failed, and this hook runs even then.
    await browser?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // `name` becomes a file name in the shared directory, so it must be fit for a path and differ
  // between tests.
  async function open(name: string, bytes: Uint8Array, device = phone) {
    const workbookFile = path.join(tmp, `${name}.xlsx`);
    fs.writeFileSync(workbookFile, bytes);
    const server = await serveBuild({ workbookFile });
    const context = await browser.newContext(device);
    const page = await context.newPage();
    // Listens before the page is opened, so that messages logged during start-up are caught.
    const console = collectConsole(page);
    await page.goto(server.url);
    return {
      page,
      console,
      close: async () => {
        await context.close();
        await server.close();
      },
    };
  }

  // Each run of other characters becomes one hyphen: "a renamed .ods" gives "a-renamed-ods".
  const slug = (label: string) => label.replace(/\W+/g, '-');
  const testIdText = (page: Page, id: string) => page.getByTestId(id).textContent();

  // The bytes come from functions, so a workbook is built only when its own row runs. `limit`,
  // `sheet` and `row` are checked only where a row gives them.
  it.each<[string, () => Promise<Uint8Array>, { reason: RegExp; limit?: string; sheet?: string; row?: string }]>([
    ['a zip bomb of 400 MB', () => bombWorkbook('Providers', 400 << 20), { reason: /Buku kerja ini lebih besar dari yang diterima aplikasi\. Hapus /, limit: 'maxInflatedBytes', sheet: 'Providers' }],
    ['a far stray cell', () => sampleWorkbookWith({ BuySpins: { A1048576: 'last' } }), { reason: /Buku kerja ini lebih besar dari yang diterima aplikasi\. Hapus /, limit: 'maxRows', sheet: 'BuySpins', row: '1048576' }],
    ['a huge text cell', () => sampleWorkbookWith({ Websites: { A3: 'w'.repeat(100_000) } }), { reason: /Buku kerja ini lebih besar dari yang diterima aplikasi\. Hapus /, limit: 'maxCellChars', sheet: 'Websites', row: '3' }],
    // Its column would be a number no sheet has: the page names the row alone, and stays alive.
    ['a cell reference of 300 letters', () => zipBytes(rawWorkbookParts([{ name: 'Websites', rows: `<row r="2"><c r="${'A'.repeat(300)}2"><v>1</v></c></row>` }])), { reason: /^Buku kerja ini berisi sesuatu yang tidak ditulis program lembar kerja \(di bagian "xl\/worksheets\/sheet1\.xml"\)\./, sheet: 'Websites', row: '2' }],
    ['a zip without its list of part types', async () => {
      const parts = rawWorkbookParts([{ name: 'Websites', rows: '' }]);
      delete parts['[Content_Types].xml'];
      return zipBytes(parts);
    }, { reason: /^Berkas ini bukan buku kerja \.xlsx yang utuh: tidak ada daftar jenis bagian-bagiannya \(\[Content_Types\]\.xml\)/ }],
    ['a truncated zip', async () => (await sampleWorkbookWith({})).slice(0, 4000), { reason: /^Berkas ini bukan buku kerja \.xlsx \(mungkin berkas jenis lain yang diganti namanya, atau terpotong saat disalin\)\. Buka lalu simpan sebagai Excel 2007-365 \(\.xlsx\)\.$/ }],
    // Before the CRC-32 check this bit left 67 bytes of the Providers sheet, and the app started with no providers.
    ['a damaged (bit-flipped) workbook', async () => withFlippedBit(new Uint8Array(fs.readFileSync(new URL('../../public/assets/document/providers.xlsx', import.meta.url))), 'xl/worksheets/sheet1.xml', 70), { reason: /^Berkas ini rusak \(.* tidak dapat dibuka dengan benar\)\. / }],
    ['a zip that holds no workbook', () => zipBytes({ 'readme.txt': 'hello' }), { reason: /^Berkas ini tidak berisi buku kerja dengan lembar/ }],
    ['a renamed .ods', () => zipBytes({ mimetype: 'application/vnd.oasis.opendocument.spreadsheet', 'content.xml': '<office:document-content/>' }), { reason: /^Berkas ini bukan buku kerja \.xlsx \(tampaknya berkas OpenDocument \.ods\)\. Buka lalu simpan sebagai Excel 2007-365 \(\.xlsx\)\.$/ }],
    ['a renamed .xls', async () => Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(4096)]), { reason: /^Berkas ini bukan buku kerja \.xlsx \(tampaknya berkas \.xls Excel 97-2003 yang lama\)/ }],
    ['an XML entity trick', async () => {
      // The cell refers to shared string 0, so the sheet's text depends on the part replaced
      // below.
      const parts = rawWorkbookParts([{ name: 'Providers', rows: '<row r="1"><c r="A1" t="s"><v>0</v></c></row>' }], { sharedStrings: ['x'] });
      // Each entity repeats the one before it ten times: `l1` is 10 copies of "lol", `l2` is 100,
      // and `l9` would be 10^9 copies, 3 billion characters, from a part of less than a kilobyte.
      const laughs = Array.from({ length: 9 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join('');
      parts['xl/sharedStrings.xml'] = `<?xml version="1.0"?><!DOCTYPE sst [<!ENTITY l0 "lol">${laughs}]><sst><si><t>&l9;</t></si></sst>`;
      return zipBytes(parts);
    }, { reason: /^Buku kerja ini berisi sesuatu yang tidak ditulis program lembar kerja \(di bagian "xl\/sharedStrings\.xml"\)\. Simpan lagi/ }],
  ])('%s ends in the error page with its reason', async (label, bytes, expected) => {
    const { page, console, close } = await open(slug(label), await bytes());
    try {
      await page.getByRole('alert').waitFor();
      await expect.poll(() => testIdText(page, 'startup-error-reason')).toMatch(expected.reason);
      // The page names the limit in brackets, for example "(maxRows:".
      if (expected.limit) expect(await page.getByRole('alert').textContent()).toContain(`(${expected.limit}:`);
      if (expected.sheet) expect(await testIdText(page, 'startup-error-sheet')).toBe(expected.sheet);
      if (expected.row) expect(await testIdText(page, 'startup-error-row')).toBe(expected.row);
      if (expected.row && !expected.limit) expect(await page.getByTestId('startup-error-column').count()).toBe(0);
      expect(await page.getByText('Select Provider').count()).toBe(0);
      // `messages` must hold the app's own report of the failure while `errors` stays empty: the
      // expected report does not count among `errors`.
      expect(console.messages.some((m) => m.type === 'error' && /workbook could not be loaded/.test(m.text))).toBe(true);
      expect(console.errors).toEqual([]);
      await shot(page, `bad-workbook-${slug(label)}`);
    } finally {
      await close();
    }
  });

  // Rows 7–9 of Websites hold no name (B9 makes them rows): an empty name cell must open the gate to nobody.
  it('an empty Websites cell lets in neither an untouched Website field nor the typed word "null"', async () => {
    const { page, console, close } = await open('empty-website-cell', await sampleWorkbookWith({ Websites: { B9: 'an aside' } }));
    try {
      for (const typed of [undefined, 'null']) {
        // A fresh page for each round, so the first round's notice cannot satisfy the second
        // round's check.
        await page.reload();
        const website = page.getByLabel('Website', { exact: true });
        await website.waitFor();
        if (typed !== undefined) await website.fill(typed);
        await page.getByLabel('ID', { exact: true }).fill('John Doe');
        await page.getByRole('button', { name: 'Next' }).click();
        const notice = page.getByRole('status');
        await expect.poll(() => notice.textContent()).toContain('Error, database not found');
        expect(await page.getByTestId('overlay').count()).toBe(0);
        expect(await website.inputValue()).toBe(typed ?? '');
      }
      await shot(page, 'empty-website-cell-notice');
      expect(console.errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('an odd workbook with 5,000 providers opens a clean first screen (%s)', async (device, options) => {
    const { page, console, close } = await open(`odd-${device}`, await oddWorkbook(5000), options);
    try {
      const combo = page.getByRole('combobox', { name: 'Provider' });
      await combo.waitFor();
      await expect.poll(() => combo.textContent()).toBe('Penyedia 0');
      await shot(page, `odd-workbook-${device}`);
      await combo.click();
      const options = page.getByRole('option');
      await options.first().waitFor();
      // Only the entries in view are drawn, each saying where it stands in the whole list.
      expect(await options.count()).toBeLessThan(60);
      expect(await options.first().getAttribute('aria-setsize')).toBe('5001');
      // Every provider once, the merged one once, and neither the empty row nor the formulas that never ran.
      const labels = await listedLabels(page);
      // One more than the 5,000 asked of the fixture. An entry skipped while scrolling would make
      // the count fall short.
      expect(labels).toHaveLength(5001);
      expect(labels).toContain('Merged Provider');
      expect(labels).toContain('ספק 2 🎰');
      expect(labels.filter((label) => label.trim() === '')).toEqual([]);
      await shot(page, `odd-workbook-${device}-drop-down`);
      expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined|null|\[object Object\]/);
      expect(console.errors).toEqual([]);
      expect(console.messages.filter((m) => m.type === 'error')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a Providers sheet of 7,000 rows of inline texts opens, its providers in the drop-down (desktop)', async () => {
    const { page, console, close } = await open('inline-providers', await inlineProvidersWorkbook(7000), desktop);
    try {
      const combo = page.getByRole('combobox', { name: 'Provider' });
      await combo.waitFor();
      await combo.click();
      // 60 providers, each listed once, and the buy-spin rows not among them.
      await page.getByRole('option').first().waitFor();
      const labels = await listedLabels(page);
      expect(labels).toHaveLength(60);
      // The length counts positions and the set counts different labels; 59 providers with one
      // listed twice would pass the first check and fail here.
      expect(new Set(labels).size).toBe(60);
      expect(labels).toContain('Provider 59');
      expect(console.errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
