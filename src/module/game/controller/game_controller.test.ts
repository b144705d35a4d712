/*
 * Checks how stored sheet rows become drawn patterns: the texts, the spans drawn over, the order
 * of the writes and the warnings for cells that cannot be used. A test first scripts the draws,
 * then stores rows and runs a generation, and reads the results from the same row maps, because
 * the draw writes into them. The script has to come before the generation, which uses up its
 * values. The repository and the random source are shared between tests, so the hooks reset the
 * one and restore the other.
 */
import { scriptedRandom, setRandomSource } from '../../../framework';
import type { CellValue, RowMap } from '../../../data/workbook';
import { ExcelRepository } from '../../../data/repository/excel_repository';
import * as doubleZero from './game_controller';
import { GameController } from './game_controller';
import { gameSpinRow, storeGameSpins } from '../../../test/game_spin_fixture';

/**
 * Does nothing until a test scripts its draws, so afterEach can call it after tests that never do.
 */
let restoreRandom: () => void = () => {};
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ExcelRepository.resetForTests();
  // Keeps the expected warnings out of the test output and lets the tests count them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restoreRandom();
  vi.restoreAllMocks();
});

/** Scripts the draws; the returned list records the n of every nextInt(n). */
function script(...values: number[]): number[] {
  // The values are what nextInt returns, so they are offsets from the lower bound and not finished
  // numbers: 500 on the range 1000..2000 gives 1500.
  const random = scriptedRandom(values);
  restoreRandom = setRandomSource(random);
  return random.calls;
}

/** Runs one generation over `rows` and returns the controller. */
function generate(...rows: RowMap[]): GameController {
  // The rows go in first, because loadData reads the repository's table at the moment it runs.
  storeGameSpins(rows);
  const controller = new GameController();
  controller.loadData();
  return controller;
}

/**
 * Sets the order in which pattern() lists a row's values: both bets, the spin count, the
 * percentage. The draw itself writes the percentage first.
 */
const PATTERN_KEYS = ['FirstRandomValue', 'SecondRandomValue', 'RandomSpinValue', 'PercentRandomValue'];
const pattern = (row: RowMap) => PATTERN_KEYS.map((key) => row.get(key));

describe('bet texts: grouped by thousands, last two digits zeroed', () => {
  it.each([
    [3456, '3,456', '3,400'],
    [1005, '1,005', '1,000'],
    [987, '987', '900'],
    [100, '100', '100'],
    [45, '45', '00'],
    [12345, '12,345', '12,300'],
    [99999, '99,999', '99,900'],
    [1234567, '1,234,567', '1,234,500'],
  ])('%i → %s → %s', (drawn, grouped, stored) => {
    expect(new Intl.NumberFormat('en-US').format(drawn)).toBe(grouped);
    // The input is the grouped text, not the number, so the comma stays in place and "45" gives
    // "00", not "0".
    expect(doubleZero.useZeroOnLastDigit(grouped)).toBe(stored);
    // Equal bounds draw nothing, so the row stores the value itself, formatted.
    script();
    const [row] = generate(gameSpinRow({ FirstMinValue: drawn, FirstMaxValue: drawn })).gameSpinList;
    expect(row.get('FirstRandomValue')).toBe(stored);
  });

  it.each([
    ['abc', 0, '0bc'],
    ['abc', 1, 'a0c'],
    ['abc', 2, 'ab0'],
  ])('replaceCharAt(%s, %i) is %s', (text, index, expected) => {
    expect(doubleZero.replaceCharAt(text, index)).toBe(expected);
  });
});

describe('row generation', () => {
  it('equal bounds give the lower bound without drawing', () => {
    // With an empty script, a list of calls that stays empty shows that nothing was drawn.
    const calls = script();
    const [row] = generate(
      gameSpinRow({ FirstMinValue: 2000, FirstMaxValue: 2000, SpinMinValue: 10, SpinMaxValue: 10, PersentageInfo: '90-90' }),
    ).gameSpinList;
    // The bets and the percentage are stored as text, while the spin count stays a number. A whole
    // percentage still shows one decimal.
    expect(pattern(row)).toEqual(['2,000', '7,800', 10, '90.0']);
    expect(calls).toEqual([]);
  });

  // Each case opens one range, so one span is recorded. The highest draw is the span less one:
  // 1000 + 3999 = 4999, grouped to "4,999" and zeroed to "4,900". Percentages are drawn in
  // hundredths: "85-95" becomes 8500 .. 9500, a span of 1000, and a draw of 250 gives 8750, shown
  // as "87.5".
  it.each<[string, Record<string, CellValue>, number[], string, unknown[]]>([
    ['spin 10..20, lowest', { SpinMinValue: 10, SpinMaxValue: 20 }, [0], 'RandomSpinValue', [10, [10]]],
    ['spin 10..20, highest', { SpinMinValue: 10, SpinMaxValue: 20 }, [9], 'RandomSpinValue', [19, [10]]],
    ['first 1000..5000, lowest', { FirstMinValue: 1000, FirstMaxValue: 5000 }, [0], 'FirstRandomValue', ['1,000', [4000]]],
    ['first 1000..5000, highest', { FirstMinValue: 1000, FirstMaxValue: 5000 }, [3999], 'FirstRandomValue', ['4,900', [4000]]],
    ['"85-95", lowest', { PersentageInfo: '85-95' }, [0], 'PercentRandomValue', ['85.0', [1000]]],
    ['"85-95", a half', { PersentageInfo: '85-95' }, [250], 'PercentRandomValue', ['87.5', [1000]]],
    ['"85-95", highest', { PersentageInfo: '85-95' }, [999], 'PercentRandomValue', ['94.99', [1000]]],
    ['"85.5 - 92.25" (8550 .. 9225)', { PersentageInfo: '85.5 - 92.25' }, [674], 'PercentRandomValue', ['92.24', [675]]],
    ['"1.005-2" (1.005 × 100 is just under 100.5)', { PersentageInfo: '1.005-2' }, [0], 'PercentRandomValue', ['1.0', [100]]],
  ])('%s', (_name, bounds, draws, key, [expected, spans]) => {
    const calls = script(...draws);
    const [row] = generate(gameSpinRow(bounds)).gameSpinList;
    expect(row.get(key)).toBe(expected);
    // The span drawn over excludes the upper bound itself.
    expect(calls).toEqual(spans);
  });

  it('draws percentage, first, second and spin in turn and writes the keys in their order', () => {
    const writes: [CellValue, CellValue][] = [];
    class RecordingRow extends Map<CellValue, CellValue> {
      override set(key: CellValue, value: CellValue): this {
        // The Map constructor fills itself through this overridden set, so the filter keeps the
        // copied fixture cells out of the record. For the same reason `writes` stands outside the
        // class: a field of the class would not exist yet while the base constructor runs.
        if (PATTERN_KEYS.includes(key as string)) writes.push([key, value]);
        return super.set(key, value);
      }
    }
    const row = new RecordingRow(gameSpinRow({ FirstMaxValue: 3500, SecondMaxValue: 8000, SpinMaxValue: 30, PersentageInfo: '87.5-88' }));
    // One draw for each open range, in turn: 8750 + 10 = 8760 for "87.6", 3400 + 56 = 3456, 7800 +
    // 150 = 7950 and 25 + 4 = 29.
    const calls = script(10, 56, 150, 4);
    generate(row);
    expect(calls).toEqual([50, 100, 200, 5]);
    // Each bet is written three times, as drawn, grouped and zeroed, and the last write is the one
    // that stays.
    expect(writes).toEqual([
      ['PercentRandomValue', '87.6'],
      ['FirstRandomValue', 3456],
      ['SecondRandomValue', 7950],
      ['RandomSpinValue', 29],
      ['FirstRandomValue', '3,456'],
      ['SecondRandomValue', '7,950'],
      ['FirstRandomValue', '3,400'],
      ['SecondRandomValue', '7,900'],
    ]);
  });

  it('a second generation overwrites the patterns in the shared rows and rebuilds the list from empty', () => {
    // Each row has one open range, so each run's two values go one to a row: 7 gives 10 + 7 = 17
    // spins, and 900 gives 1900 for the first bet.
    const rows = [gameSpinRow({ SpinMinValue: 10, SpinMaxValue: 20 }), gameSpinRow({ FirstMinValue: 1000, FirstMaxValue: 2000 })];
    script(3, 500);
    const controller = generate(...rows);
    expect(controller.gameSpinList).toEqual(rows);
    // Identity matters here: the list holds the repository's own row maps, and equal copies would
    // not pass.
    expect(controller.gameSpinList[0]).toBe(ExcelRepository.gameSpins![0]);
    const firstList = controller.gameSpinList;

    script(7, 900);
    controller.loadData();
    expect(controller.gameSpinList).not.toBe(firstList);
    expect(controller.gameSpinList).toHaveLength(2);
    expect(controller.gameSpinList.every((row, i) => row === rows[i])).toBe(true);
    expect(rows.map(pattern)).toEqual([
      ['3,400', '7,800', 17, '87.5'],
      ['1,900', '7,800', 25, '87.5'],
    ]);
    // The bounds are left as they were, so a later generation draws from the full range again.
    expect([rows[0].get('SpinMinValue'), rows[0].get('SpinMaxValue'), rows[1].get('FirstMaxValue')]).toEqual([10, 20, 2000]);
  });

  it('initialisation generates, and every generation asks for a rebuild', () => {
    script();
    storeGameSpins([gameSpinRow()]);
    const controller = new GameController();
    const rebuilds = vi.fn();
    controller.subscribe(rebuilds);
    controller.onInit();
    expect(controller.gameSpinList).toHaveLength(1);
    // Stands for no marked card, and mark() goes on only from this value.
    expect(controller.selectedIndex).toBe(-1);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });
});

describe('rows outside the limits', () => {
  // The columns are the changed cells, the draws, the whole pattern and the pieces of the warning.
  // A usable lower bound stands in when the upper one cannot be used, and an unusable lower bound
  // leaves null. Only the bet below 10 draws at all: 3 + 4 = 7, stored as "0".
  it.each<[string, Record<string, CellValue>, number[], unknown[], string[]]>([
    ['a bound that is no whole number', { FirstMinValue: 'abc' }, [], [null, '7,800', 25, '87.5'], ['FirstMinValue "abc"']],
    ['a fractional upper bound', { SecondMaxValue: 7800.5 }, [], ['3,400', '7,800', 25, '87.5'], ['SecondMaxValue 7800.5']],
    ['an empty spin bound', { SpinMinValue: null }, [], ['3,400', '7,800', null, '87.5'], ['SpinMinValue empty']],
    ['an upper bound below the lower', { FirstMinValue: 5000, FirstMaxValue: 1000 }, [], ['5,000', '7,800', 25, '87.5'], ['FirstMaxValue 1000', 'below']],
    ['a drawn bet below 10', { FirstMinValue: 3, FirstMaxValue: 9 }, [4], ['0', '7,800', 25, '87.5'], ['FirstRandomValue drawn as 7', '"0"']],
    ['a percentage without "-"', { PersentageInfo: '90' }, [], ['3,400', '7,800', 25, '90.0'], ['PersentageInfo "90"', 'no "-"']],
    ['a percentage half that is no number', { PersentageInfo: 'abc-95' }, [], ['3,400', '7,800', 25, null], ['PersentageInfo "abc-95"']],
    ['an empty upper half', { PersentageInfo: '85-' }, [], ['3,400', '7,800', 25, '85.0'], ['PersentageInfo "85-"', 'after']],
    ['a second half below the first', { PersentageInfo: '95-85' }, [], ['3,400', '7,800', 25, '95.0'], ['PersentageInfo "95-85"', 'below']],
    ['no percentage at all', { PersentageInfo: null }, [], ['3,400', '7,800', 25, null], ['PersentageInfo empty']],
  ])('%s: the row keeps what it can, and one warning names sheet, row, column and value', (_name, changes, draws, expected, mentions) => {
    script(...draws);
    // The plain row comes first, so the single warning also shows that a good row adds none.
    const rows = generate(gameSpinRow(), gameSpinRow(changes)).gameSpinList;
    expect(pattern(rows[1])).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    const message = String(warn.mock.calls[0][0]);
    // The second data row sits below the header and the first row: row 3.
    expect(message).toMatch(/^GameSpins row 3: /);
    for (const mention of mentions) expect(message).toContain(mention);
  });

  it('several faults in one row still give one warning', () => {
    script();
    generate(gameSpinRow({ FirstMinValue: 'x', SpinMaxValue: 'y', PersentageInfo: '' }));
    expect(warn).toHaveBeenCalledTimes(1);
    // The notes are joined in the order of the draws, percentage first, and the only data row
    // counts as row 2.
    expect(String(warn.mock.calls[0][0])).toMatch(/^GameSpins row 2: .*PersentageInfo.*FirstMinValue.*SpinMaxValue/);
  });

  it('a missing "GameSpins" table gives an empty list and one warning', () => {
    ExcelRepository.resetForTests();
    const controller = new GameController();
    // A missing table is treated as one without rows, so the single warning comes from loadData
    // itself and not from a row.
    controller.loadData();
    expect(controller.gameSpinList).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
