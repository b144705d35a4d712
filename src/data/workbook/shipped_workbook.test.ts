/*
 * Loads the real workbook from the public folder through `ExcelRepository` and checks the
 * properties of its data that the app depends on. The file is served and loaded once for the whole
 * suite, and the tests then only read the repository's shared state. A failure here therefore
 * usually means that the workbook was edited, not that code changed.
 */
import { readFileSync } from 'node:fs';
import { cellOf, type CellValue } from './cell_value';
import { BUY_SPIN_PROVIDER, ExcelRepository } from '../repository/excel_repository';
import { serveWorkbook } from '../../test/workbook_fixture';

// The workbook in public/ is what the app ships; the screens rely on these limits holding for it.
const shipped = readFileSync(new URL('../../../public/assets/document/providers.xlsx', import.meta.url));

/**
 * A type guard, so the bounds can be compared as numbers after it; text that looks like a number
 * fails.
 */
const isWhole = (value: CellValue): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Two numbers, each with an optional decimal part, joined by a hyphen with no blanks: '85-95' and
 * '85.5-95' match, '85 - 95' and '85%-95%' do not.
 */
const PERCENT_RANGE = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/;

let restore: () => void;

beforeAll(async () => {
  // The workbook has to be served before `loadData` runs, as the load reads it from there.
  restore = serveWorkbook(async () => new Uint8Array(shipped));
  await ExcelRepository.loadData();
});

afterAll(() => {
  // Undoes both shared changes, so that later tests see neither this workbook nor its tables.
  restore();
  ExcelRepository.resetForTests();
});

describe('the shipped workbook', () => {
  it('offers providers, each with games given as text', () => {
    const providers = ExcelRepository.providerComboList.map((entry) => entry.value);
    expect(providers.length).toBeGreaterThan(1);
    for (const provider of providers) {
      expect(typeof provider).toBe('string');
      const games = ExcelRepository.getGamesByProviderName(provider);
      expect(games.length).toBeGreaterThan(0);
      expect(games.every((game) => typeof game === 'string')).toBe(true);
    }
  });

  it('lists at least the 37 buy-spin games the buy-spin draw needs', () => {
    const games = ExcelRepository.getGamesByProviderName(BUY_SPIN_PROVIDER);
    expect(games.length).toBeGreaterThanOrEqual(37);
    expect(games.every((game) => typeof game === 'string')).toBe(true);
  });

  it('lists websites, one of them a number cell', () => {
    const names = ExcelRepository.websites!.map((row) => cellOf(row, 'WebsiteName'));
    expect(names.every((name) => typeof name === 'string' || typeof name === 'number')).toBe(true);
    expect(names.some((name) => typeof name === 'number')).toBe(true);
  });

  it('gives every pattern whole-number bounds in order and a low-high percentage text', () => {
    const rows = ExcelRepository.gameSpins!;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      for (const pair of ['First', 'Second', 'Spin']) {
        const low = cellOf(row, `${pair}MinValue`);
        const high = cellOf(row, `${pair}MaxValue`);
        // The message names the pair and its values, since one test covers all rows and a bare
        // 'false' would not tell which bound is wrong.
        expect(isWhole(low) && isWhole(high) && low <= high, `${pair} bounds ${low}..${high}`).toBe(true);
      }
      // A drawn bet needs at least two digits before its last two are zeroed.
      expect(cellOf(row, 'FirstMinValue')).toBeGreaterThanOrEqual(10);
      const info = cellOf(row, 'PersentageInfo');
      // A cell that is not text, such as a date serial, gives null and fails with its value in the
      // message.
      const percent = typeof info === 'string' ? info.match(PERCENT_RANGE) : null;
      expect(percent, `PersentageInfo ${info}`).not.toBeNull();
      // Compared as numbers: as text, '100' would sort before '85'.
      expect(Number(percent![1])).toBeLessThanOrEqual(Number(percent![2]));
    }
  });

  it('has buy-spin rows', () => {
    expect(ExcelRepository.buySpins!.length).toBeGreaterThan(0);
  });
});
