import { newRandom } from '../../../framework';
import { cellOf, type CellValue, type RowMap } from '../../../data/workbook';
import { SHEET } from '../../../data/repository/excel_repository';
import {
  boundsProblem,
  groupedBet,
  percentageBounds,
  percentText,
  wholeBound,
  zeroedBet,
  ZEROED_BET_FLOOR,
} from '../../../data/rules/game_draw';

function describe(value: CellValue): string {
  if (value === null) return 'empty';
  return typeof value === 'string' ? `"${value}"` : String(value);
}

/** What is wrong with one row, gathered for a single warning. */
class RowProblems {
  readonly notes: string[] = [];

  add(note: string): void {
    this.notes.push(note);
  }

  /** The cell under `key` when it holds a whole number; otherwise nothing, noted. */
  whole(row: RowMap, key: string): number | null {
    const value = cellOf(row, key);
    const bound = wholeBound(value);
    if (bound !== null) return bound;
    this.add(`${key} ${describe(value)} is not a whole number`);
    return null;
  }

  /**
   * lo plus a uniform draw from 0 .. hi − lo − 1, or lo itself with no draw when
   * the bounds are equal. A usable lower bound with an unusable upper one gives
   * the lower bound; an unusable lower bound gives nothing.
   */
  draw(lo: number | null, hi: number | null, pair: string): number | null {
    if (lo === null) return null;
    if (hi === null) return lo;
    const problem = boundsProblem(lo, hi);
    if (problem === 'reversed') this.add(`${pair}: the upper bound is below the lower`);
    if (problem === 'too wide') this.add(`${pair}: the range is wider than one draw covers`);
    if (problem) return lo;
    return hi === lo ? lo : lo + newRandom().nextInt(hi - lo);
  }
}

function drawPair(row: RowMap, problems: RowProblems, prefix: 'First' | 'Second' | 'Spin'): number | null {
  const minKey = `${prefix}MinValue`;
  const maxKey = `${prefix}MaxValue`;
  const lo = problems.whole(row, minKey);
  const hi = problems.whole(row, maxKey);
  return problems.draw(lo, hi, `${minKey} ${lo} .. ${maxKey} ${hi}`);
}

function drawPercentage(row: RowMap, problems: RowProblems): string | null {
  const info = cellOf(row, 'PersentageInfo');
  const shown = `PersentageInfo ${describe(info)}`;
  const { lo, hi, problem } = percentageBounds(info);
  if (problem === 'no lower half') problems.add(`${shown} has no number before "-"`);
  if (problem === 'no dash') problems.add(`${shown} has no "-"`);
  if (problem === 'no upper half') problems.add(`${shown} has no number after "-"`);
  const drawn = problems.draw(lo, hi, shown);
  return drawn === null ? null : percentText(drawn);
}

function zeroedText(drawn: number | null, grouped: string | null, column: string, problems: RowProblems): string | null {
  if (drawn === null || grouped === null) return null;
  if (drawn < ZEROED_BET_FLOOR) problems.add(`${column} drawn as ${drawn} is below ${ZEROED_BET_FLOOR}, stored as "0"`);
  return zeroedBet(drawn, grouped);
}

/**
 * Draws one "GameSpins" row's pattern into the row map itself, writing the
 * keys in this order: the percentage, both bets and the spin count as drawn,
 * then both bets grouped, then both zeroed. A row outside the limits gets what
 * it can and one warning naming `rowNumber` (as a spreadsheet program counts rows).
 */
export function drawGamePattern(row: RowMap, rowNumber: number): void {
  const problems = new RowProblems();
  row.set('PercentRandomValue', drawPercentage(row, problems));
  const first = drawPair(row, problems, 'First');
  row.set('FirstRandomValue', first);
  const second = drawPair(row, problems, 'Second');
  row.set('SecondRandomValue', second);
  row.set('RandomSpinValue', drawPair(row, problems, 'Spin'));
  const firstGrouped = first === null ? null : groupedBet(first);
  row.set('FirstRandomValue', firstGrouped);
  const secondGrouped = second === null ? null : groupedBet(second);
  row.set('SecondRandomValue', secondGrouped);
  row.set('FirstRandomValue', zeroedText(first, firstGrouped, 'FirstRandomValue', problems));
  row.set('SecondRandomValue', zeroedText(second, secondGrouped, 'SecondRandomValue', problems));
  if (problems.notes.length > 0) {
    console.warn(
      `${SHEET.gameSpins} row ${rowNumber}: ${problems.notes.join('; ')}. ` +
        'A value with a usable lower bound shows that bound; one without shows "-".',
    );
  }
}
