import { cleanup, render, screen } from '@testing-library/react';
import { WorkbookLoadError } from './data/workbook';
import { StartupErrorPage, startupFailureOf } from './startup_error';

/**
 * Handed to `startupFailureOf` as well as to the workbook errors, so the page can name the file
 * even for an error that carries no path, such as the TypeError row.
 */
const PATH = './assets/document/providers.xlsx';

/**
 * `getByRole` throws unless exactly one alert is present, so call this once per test.
 */
function pageText(error: unknown): string {
  render(<StartupErrorPage failure={startupFailureOf(error, PATH)} />);
  return screen.getByRole('alert').textContent ?? '';
}

describe('the start-up error page', () => {
  // Each row holds a name, the error and the pieces of text that must appear. Columns are given as
  // numbers from 1 and shown as spreadsheet letters: 1 is A, and 16384 is XFD (24 × 676 + 6 × 26 +
  // 4). Limits are shown both in readable units and as the raw setting: 52428800 bytes is 50 ×
  // 1024 × 1024, shown as 50 MB.
  it.each<[string, unknown, string[]]>([
    ['a missing file', new WorkbookLoadError(PATH, 'not found', null), ['Alasan: Berkas buku kerja tidak ditemukan. Letakkan buku kerja di tempat yang tertulis di atas.(The workbook file is not there. Put the workbook at the path shown above.)']],
    [
      'a renamed .ods, in the words the checker uses',
      new WorkbookLoadError(PATH, 'not a valid .xlsx workbook', null, {}, 'ods'),
      ['Alasan: Berkas ini bukan buku kerja .xlsx (tampaknya berkas OpenDocument .ods). Buka lalu simpan sebagai Excel 2007-365 (.xlsx).(This file is not an .xlsx workbook (it looks like an OpenDocument .ods file). Open it and save it as Excel 2007-365 (.xlsx).)'],
    ],
    [
      'a part that does not unpack',
      new WorkbookLoadError(PATH, 'not a valid .xlsx workbook', null, { part: 'xl/worksheets/sheet2.xml' }, 'damaged'),
      ['Alasan: Berkas ini rusak (bagian "xl/worksheets/sheet2.xml" tidak dapat dibuka dengan benar). Simpan lagi dari program lembar kerja Anda.', '(The file is damaged (the part "xl/worksheets/sheet2.xml" does not unpack correctly). Save it again from your spreadsheet program.)'],
    ],
    [
      'a far stray cell',
      new WorkbookLoadError(PATH, 'over a limit', null, { limit: 'maxRows', sheet: 'BuySpins', row: 1048576, column: 1 }),
      ['Alasan: Buku kerja ini lebih besar dari yang diterima aplikasi. Hapus yang tidak dibaca aplikasi', '(The workbook is larger than the app takes.', 'Batas: paling banyak 100.000 baris per lembar (maxRows: 100000)', 'Lembar: BuySpins', 'Baris: 1048576', 'Kolom: A'],
    ],
    [
      'a bomb',
      new WorkbookLoadError(PATH, 'over a limit', null, { limit: 'maxInflatedBytes', sheet: 'Providers' }),
      ['Batas: isi berkas setelah dibuka paling besar 50 MB (maxInflatedBytes: 52428800)', 'Lembar: Providers'],
    ],
    ['a far column', new WorkbookLoadError(PATH, 'over a limit', null, { limit: 'maxColumns', column: 16384 }), ['Kolom: XFD']],
    [
      'a decode that ran out of time',
      new WorkbookLoadError(PATH, 'took too long', null, { limit: 'decodeTimeoutMs' }),
      ['Alasan: Pembacaan buku kerja terlalu lama.', '(Reading the workbook took too long.', 'Batas: pembacaan paling lama 10 detik (decodeTimeoutMs: 10000)'],
    ],
    [
      'a workbook saved with a password',
      new WorkbookLoadError(PATH, 'not a valid .xlsx workbook', null, {}, 'encrypted'),
      ['Alasan: Buku kerja ini dilindungi kata sandi: hapus kata sandinya di program lembar kerja, lalu simpan lagi.', '(The workbook is protected with a password: remove the password in the spreadsheet program and save again.)'],
    ],
    ['an error of no known kind', new TypeError('boom'), ['Alasan: boom']],
  ])('names the reason and the place for %s', (_name, error, lines) => {
    const text = pageText(error);
    expect(text).toContain(PATH);
    // The pieces are looked up one by one, so their order and the text between them are not
    // checked.
    for (const line of lines) expect(text).toContain(line);
  });

  it('cuts a sheet name of 2,000,000 characters as every message quotes workbook text', () => {
    const text = pageText(new WorkbookLoadError(PATH, 'over a limit', null, { limit: 'maxRows', sheet: 'S'.repeat(2_000_000), row: 100_001 }));
    // The ellipsis right after 80 letters, followed at once by the next label, pins the exact cut.
    expect(text).toContain(`Lembar: ${'S'.repeat(80)}…Baris`);
    // Bounds the whole page, so the full name cannot slip in through another line either.
    expect(text.length).toBeLessThan(1_000);
  });

  it('shows no limit, sheet or row it was not told, and nothing that reads undefined', () => {
    // The casts let through what the types forbid: a limit name that does not exist and a number
    // as the sheet name. Both details must be left out while the reason itself still appears.
    const text = pageText(new WorkbookLoadError(PATH, 'not a valid .xlsx workbook', null, { limit: 'noSuchLimit' as never, sheet: 7 as never }));
    expect(text).toContain('Berkas ini bukan buku kerja .xlsx yang dapat dibaca aplikasi.');
    expect(text).not.toMatch(/Batas|Lembar|Baris|Kolom|undefined|null|NaN/);
  });

  it('stays alive and bounded for a refusal that names a column or row no sheet has', () => {
    for (const column of [Infinity, 1e300, 18_279, -1, 2.5, NaN]) {
      const error = new WorkbookLoadError(PATH, 'over a limit', null, { limit: 'maxColumns', sheet: 'Websites', row: 2 ** 60, column });
      const text = pageText(error);
      expect(text).toContain('Lembar: Websites');
      expect(text).not.toMatch(/Baris|Kolom/);
      expect(text.length).toBeLessThan(1_000);
      cleanup();
      // Handed to the page as it is, the column still makes a short line.
      render(<StartupErrorPage failure={{ path: PATH, reason: 'over a limit', place: { column } }} />);
      expect(screen.getByTestId('startup-error-column').textContent!.length).toBeLessThanOrEqual(25);
      cleanup();
    }
  });

  it('says what an incomplete package lacks, and cuts a reason of no known kind', () => {
    expect(pageText(new WorkbookLoadError(PATH, 'not a valid .xlsx workbook', null, { missing: 'content-types' }, 'incomplete'))).toContain(
      'Alasan: Berkas ini bukan buku kerja .xlsx yang utuh: tidak ada daftar jenis bagian-bagiannya ([Content_Types].xml), yang selalu ditulis program lembar kerja.',
    );
    cleanup();
    expect(pageText(new Error('x'.repeat(5_000_000))).length).toBeLessThan(1_000);
  });
});
