import { render, screen } from '@testing-library/react';
import { WorkbookLoadError } from './data/workbook/workbook_load_error';
import { StartupErrorPage, startupFailureOf } from './startup_error';

const PATH = './assets/document/providers.xlsx';

function pageText(error: unknown): string {
  render(<StartupErrorPage failure={startupFailureOf(error, PATH)} />);
  return screen.getByRole('alert').textContent ?? '';
}

describe('the start-up error page', () => {
  it.each<[string, unknown, string[]]>([
    ['a missing file', new WorkbookLoadError(PATH, 'not found', null), ['Alasan: berkas tidak ditemukan (not found)']],
    [
      'a far stray cell',
      new WorkbookLoadError(PATH, 'over a limit', null, { limit: 'maxRows', sheet: 'BuySpins', row: 1048576, column: 1 }),
      ['Alasan: melebihi batas (over a limit)', 'Batas: paling banyak 100.000 baris per lembar (maxRows: 100000)', 'Lembar: BuySpins', 'Baris: 1048576', 'Kolom: A'],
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
      ['Alasan: pembacaan terlalu lama (took too long)', 'Batas: pembacaan paling lama 10 detik (decodeTimeoutMs: 10000)'],
    ],
    ['an error of no known kind', new TypeError('boom'), ['Alasan: boom']],
  ])('names the reason and the place for %s', (_name, error, lines) => {
    const text = pageText(error);
    expect(text).toContain(PATH);
    for (const line of lines) expect(text).toContain(line);
  });

  it('shows no limit, sheet or row it was not told, and nothing that reads undefined', () => {
    const text = pageText(new WorkbookLoadError(PATH, 'not a valid .xlsx workbook', null, { limit: 'noSuchLimit' as never, sheet: 7 as never }));
    expect(text).toContain('bukan buku kerja .xlsx yang valid (not a valid .xlsx workbook)');
    expect(text).not.toMatch(/Batas|Lembar|Baris|Kolom|undefined|null|NaN/);
  });
});
