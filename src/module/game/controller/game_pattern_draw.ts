import { newRandom } from '../../../framework';
import { cellOf, type CellValue, type RowMap } from '../../../data/repository/cell_value';
import { SHEET } from '../../../data/repository/excel_repository';
// A namespace call: the lint rule for React hooks would take a bare `use…` call for a hook.
import * as doubleZero from './double_zero_string_extension';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const MAX_SPAN = 0x1_0000_0000; // the widest range one draw covers
const grouping = new Intl.NumberFormat('en-US');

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
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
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
    if (hi < lo) {
      this.add(`${pair}: the upper bound is below the lower`);
      return lo;
    }
    if (hi - lo > MAX_SPAN) {
      this.add(`${pair}: the range is wider than one draw covers`);
      return lo;
    }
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

/** A percentage half in hundredths: read as a decimal, times 100 in double precision, rounded half away from zero. */
function hundredths(half: string | undefined): number | null {
  const text = half?.trim() ?? '';
  if (!DECIMAL.test(text)) return null;
  const scaled = Number(text) * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Number.isSafeInteger(rounded) ? rounded : null;
}

/** The shortest text that reads back as the same double, with at least one digit after the point. */
function percentText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function drawPercentage(row: RowMap, problems: RowProblems): string | null {
  const info = cellOf(row, 'PersentageInfo');
  const shown = `PersentageInfo ${describe(info)}`;
  const [lower, upper] = (info === null ? '' : String(info)).split('-');
  const lo = hundredths(lower);
  const hi = hundredths(upper);
  if (lo === null) problems.add(`${shown} has no number before "-"`);
  else if (upper === undefined) problems.add(`${shown} has no "-"`);
  else if (hi === null) problems.add(`${shown} has no number after "-"`);
  const drawn = problems.draw(lo, hi, shown);
  return drawn === null ? null : percentText(drawn / 100);
}

function zeroedText(drawn: number | null, grouped: string | null, column: string, problems: RowProblems): string | null {
  if (drawn === null || grouped === null) return null;
  // Below 10 the grouped text has no second-to-last digit to zero.
  if (drawn < 10) {
    problems.add(`${column} drawn as ${drawn} is below 10, stored as "0"`);
    return '0';
  }
  return doubleZero.useZeroOnLastDigit(grouped);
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
  const firstGrouped = first === null ? null : grouping.format(first);
  row.set('FirstRandomValue', firstGrouped);
  const secondGrouped = second === null ? null : grouping.format(second);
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
