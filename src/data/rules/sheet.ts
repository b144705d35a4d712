import { textOf, type GridCell, type GridSheet, quotedText } from '../workbook';
import { groupThousands } from './game_draw';

export { addressOf, columnName } from '../workbook';

/** A count as the findings write it: 4999 as 4,999. */
export function countText(n: number): string {
  return groupThousands(n);
}

const MS_PER_DAY = 86_400_000;
// Serial 0 of the 1900 date system as a spreadsheet program counts it (its 1900 leap-year slip included).
const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
// Serial 0 of the 1904 date system, which some workbooks (long those of one desktop platform) use.
const SERIAL_EPOCH_1904_MS = Date.UTC(1904, 0, 1);

/**
 * A date cell's day as YYYY-MM-DD, in the workbook's date system. The 1900 system counts a
 * 29 February 1900 that never was (serial 60), so serials below it name the day after the one a
 * plain count from its serial 0 gives: 1 is 1900-01-01.
 */
export function dateText(serial: number, date1904 = false): string {
  if (!date1904 && serial >= 60 && serial < 61) return '1900-02-29';
  const days = !date1904 && serial < 60 ? serial + 1 : serial;
  const date = new Date((date1904 ? SERIAL_EPOCH_1904_MS : SERIAL_EPOCH_MS) + Math.round(days * MS_PER_DAY));
  return Number.isNaN(date.getTime()) ? String(serial) : date.toISOString().slice(0, 10);
}

/** What a cell holds, worded so that blanks, kinds and lost values show; dates in the workbook's date system. */
export function shownCell(cell: GridCell, date1904 = false): string {
  switch (cell.kind) {
    case 'empty':
      return 'nothing';
    case 'formula-no-value':
      return 'a formula with no saved result';
    case 'error':
      return 'an error value';
    case 'date':
      return `a date (${dateText(Number(cell.value), date1904)}), which the app reads as the number ${textOf(cell.value)}`;
    case 'boolean':
      return cell.value ? 'TRUE' : 'FALSE';
    case 'text':
      return `the text ${quotedText(textOf(cell.value))}`;
    default:
      return textOf(cell.value);
  }
}

/** A value's text form quoted for a message. */
export function shownText(text: string): string {
  return quotedText(text);
}

/**
 * What a run of cells that read as nothing holds: "holds nothing" for plain empties or a mix, else
 * the one thing they all hold (a formula with no saved result, an error value, only blanks).
 */
export function heldNothing(cells: readonly GridCell[]): string {
  const kinds = new Set(cells.map((cell) => cell.kind));
  if (kinds.size !== 1 || kinds.has('empty')) return 'holds nothing';
  return kinds.has('text') ? 'holds only blanks' : `holds ${shownCell(cells[0])}`;
}

/** Whether the cell holds nothing the app could read (nothing, or a formula or error with no value). */
export function isValueless(cell: GridCell): boolean {
  return cell.value === null;
}

/** Whether the row holds nothing at all: every cell empty. */
export function isBlankRow(row: readonly GridCell[]): boolean {
  return row.every((cell) => cell.kind === 'empty');
}

/** One sheet with its header row read: the grid, the data rows and where each column key lives. */
export class SheetView {
  /** Rows under the header row, as the app's table holds them. */
  readonly dataRows: readonly (readonly GridCell[])[];
  private readonly columns = new Map<string, number | null>();

  constructor(
    readonly sheet: GridSheet,
    /** Whether the workbook counts dates from 1904, so that findings name the day the deployer typed. */
    readonly date1904 = false,
  ) {
    this.dataRows = sheet.cells.slice(1);
  }

  get name(): string {
    return this.sheet.name;
  }

  /** What `cell` holds, as `shownCell` words it in this workbook's date system. */
  shown(cell: GridCell): string {
    return shownCell(cell, this.date1904);
  }

  get header(): readonly GridCell[] {
    return this.sheet.cells[0] ?? [];
  }

  /** Every header cell holding exactly `key`, left to right. */
  headerCells(key: string): GridCell[] {
    return this.header.filter((cell) => cell.value === key);
  }

  /** Index in a row of the column the app reads for `key`: a repeated header's rightmost. Nothing when absent. */
  columnOf(key: string): number | null {
    let column = this.columns.get(key);
    if (column === undefined) {
      const cells = this.headerCells(key);
      column = cells.length === 0 ? null : cells[cells.length - 1].column - 1;
      this.columns.set(key, column);
    }
    return column;
  }
}

/** Consecutive row numbers folded into runs, in order. */
export function runsOf(rows: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const row of rows) {
    const last = runs[runs.length - 1];
    if (last && row === last[1] + 1) last[1] = row;
    else runs.push([row, row]);
  }
  return runs;
}

function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}

const folded = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** Names longer than this are no typo of a wanted name; only so many candidates are weighed. */
export const NEAR_NAME_CHARS = 64;
export const NEAR_NAME_CANDIDATES = 50;

/**
 * The candidate a deployer most likely meant by `wanted`: one that differs only in letter case or
 * blanks, else one a typo or two away. Nothing when none is that close. Only the first
 * `NEAR_NAME_CANDIDATES` candidates of at most `NEAR_NAME_CHARS` characters are weighed, so that a
 * sheet of hundreds of long headers costs no more than a short one.
 */
export function nearestName(wanted: string, candidates: readonly string[]): string | null {
  const target = folded(wanted);
  const allowed = target.length >= 6 ? 2 : 1;
  let best: string | null = null;
  let bestDistance = allowed + 1;
  for (const candidate of candidates.slice(0, NEAR_NAME_CANDIDATES)) {
    const near = folded(candidate);
    if (near.length > NEAR_NAME_CHARS) continue;
    const d = distance(target, near);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}
