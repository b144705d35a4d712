/*
 * Tests how the buy-spin controller draws three names per stored row. Each test replaces the
 * random source with a fixed list of numbers, fills the repository, loads the controller, then
 * compares the row maps, the bounds asked of the random source and the logged indexes. The draw
 * takes the third index before the first two, while the log runs first, second, third, so the
 * scripts and the expected lines differ in order. The repository, the random source and the
 * instance store are shared state, reset around each test.
 */
import type { MockInstance } from 'vitest';
import { InstanceStore, scriptedRandom, setRandomSource } from '../../../framework';
import type { RowMap } from '../../../data/workbook';
import { ExcelRepository } from '../../../data/repository/excel_repository';
import { BuySpinController } from './buy_spin_controller';
import { buySpinNames, storeBuySpins } from '../../../test/buy_spin_fixture';

let restoreRandom: () => void = () => {};
let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  ExcelRepository.resetForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restoreRandom();
  InstanceStore.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Queues the numbers the draw will receive and returns the record of the bounds it asked for. It
 * has to run before the load, because the rows are drawn during loadData.
 */
function script(...values: number[]): number[] {
  const random = scriptedRandom(values);
  restoreRandom = setRandomSource(random);
  return random.calls;
}

/**
 * Stores the table first, since loadData reads it at once. The controller is built without the
 * instance store, so loading is called by hand here.
 */
function draw(names: readonly string[], cards: number): BuySpinController {
  storeBuySpins(names, cards);
  const controller = new BuySpinController();
  controller.loadData();
  return controller;
}

const namesOf = (row: RowMap) => [row.get('GameName'), row.get('GameName2'), row.get('GameName3')];
const loggedLines = () => log.mock.calls.map((call) => call[0]);

describe('the row draw', () => {
  it('draws the third index once, then redraws first and second until all three differ', () => {
    // third 5; (5,1) first = third; (2,2) first = second; (1,5) second = third; (3,4) fits.
    const calls = script(5, 5, 1, 2, 2, 1, 5, 3, 4);
    const [row] = draw(buySpinNames(37), 1).buySpinList;
    expect(namesOf(row)).toEqual(['Game 3', 'Game 4', 'Game 5']);
    expect(calls).toEqual(Array(9).fill(37));
    expect(loggedLines()).toEqual([3, 4, 5]);
  });

  it.each([
    ['37 names: every position is reachable', 37, [36, 0, 35], ['Game 0', 'Game 35', 'Game 36']],
    ['40 names: the draw stays in the first 37', 40, [36, 34, 35], ['Game 34', 'Game 35', 'Game 36']],
  ])('%s', (_name, count, draws, expected) => {
    // The numbers 36, 0, 35 mean third 36, first 0, second 35, so the card reads Game 0, Game 35,
    // Game 36. One pass without a clash costs exactly three draws.
    const calls = script(...draws);
    const [row] = draw(buySpinNames(count), 1).buySpinList;
    expect(namesOf(row)).toEqual(expected);
    expect(calls).toEqual([37, 37, 37]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes into the stored rows, in table order, three index lines per row', () => {
    script(0, 1, 2, 10, 11, 12);
    const rows = storeBuySpins(buySpinNames(37), 2);
    const controller = new BuySpinController();
    controller.loadData();
    expect(controller.buySpinList).toHaveLength(2);
    expect(controller.buySpinList.every((row, i) => row === rows[i])).toBe(true);
    expect(rows.map(namesOf)).toEqual([
      ['Game 1', 'Game 2', 'Game 0'],
      ['Game 11', 'Game 12', 'Game 10'],
    ]);
    expect(loggedLines()).toEqual([1, 2, 0, 11, 12, 10]);
    expect(controller.gameNameList).toEqual(buySpinNames(37));
    expect(controller.gameNameList2).not.toBe(controller.gameNameList);
  });
});

describe('short buy-spin lists', () => {
  it('fewer than 37 names: draws over the positions there are, still pairwise different, one warning per load', () => {
    // Row 1: third 4; (0,4) and (4,1) clash; (2,3) fits. Row 2: third 0, then (1,2).
    const calls = script(4, 0, 4, 4, 1, 2, 3, 0, 1, 2);
    const rows = draw(buySpinNames(5), 2).buySpinList;
    expect(rows.map(namesOf)).toEqual([
      ['Game 2', 'Game 3', 'Game 4'],
      ['Game 1', 'Game 2', 'Game 0'],
    ]);
    // Row 1 uses seven numbers, one third and three pairs; row 2 uses three.
    expect(calls).toEqual(Array(10).fill(5));
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, ['Game 0', 'Game 1', '']],
    [1, ['Game 0', '', '']],
    [0, ['', '', '']],
  ])('%i names: shown in order without a draw, the rest empty, one warning per load', (count, expected) => {
    script();
    const rows = draw(buySpinNames(count), 2).buySpinList;
    expect(rows.map(namesOf)).toEqual([expected, expected]);
    // Indexes are logged only when a row is really drawn, so a silent log proves the draw was
    // skipped.
    expect(log).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('no "BuySpins" table gives an empty list', () => {
    script();
    const controller = draw(buySpinNames(37), 0);
    expect(controller.buySpinList).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('draws when first registered and logs "READY" once, after the next frame', () => {
    vi.useFakeTimers();
    script(0, 1, 2);
    storeBuySpins(buySpinNames(37), 1);
    const controller = InstanceStore.put(new BuySpinController());
    expect(controller.buySpinList).toHaveLength(1);
    expect(loggedLines()).toEqual([1, 2, 0]);
    // Putting a second controller hands back the first, and the log checked below shows that no
    // second draw took place.
    expect(InstanceStore.put(new BuySpinController())).toBe(controller);
    vi.runAllTimers();
    expect(loggedLines()).toEqual([1, 2, 0, 'READY']);
    expect(controller.selectedIndex).toBe(-1);
  });
});
